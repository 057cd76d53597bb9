import { WidgetColors } from '../../themes/widget_colors';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { ScreenPlayer } from '../../widgets/players/screen_player';

/** The full-screen audio player: the shared player body on a scaffold without bars. */
export function PlayerScreen() {
  return (
    <CalvaneScaffold backgroundColor={WidgetColors.transparent} fullScreen={false}>
      <ScreenPlayer />
    </CalvaneScaffold>
  );
}
