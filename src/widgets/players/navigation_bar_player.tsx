import { Pressable, StyleSheet, View } from 'react-native';

import { CalvaneAppState } from '../../application/calvane_app_state';
import type { PodcastMediaItem } from '../../models/player/podcast_media_item';
import type { CalvaneAudioHandler } from '../../services/audio/calvane_audio_handler';
import { Spacing } from '../../themes/calvane_theme';
import { PlayerSizes } from '../../themes/player_sizes';
import { RoundIconButton } from '../forms/round_icon_button';
import { useAudioHandler, useMediaItem, usePlaybackState } from './audio_handler_hooks';
import { playerAction } from './player_action';
import { playerColorsOf } from './player_colors';
import { PlayerMixin } from './player_mixin';
import { PlayerImage } from './player_image';
import { PlayerTrack } from './player_track';

/**
 * The mini player above the tabs: the current podcast with a play or pause button, shown while the
 * audio service is not idle. A tap anywhere else opens the full-screen player.
 */
export function NavigationBarPlayer() {
  // All three hooks run before the early return, since React needs the same hooks in the same
  // order at each render. The last two accept a null handler and then give null.
  const handler = useAudioHandler();
  const item = useMediaItem(handler);
  const state = usePlaybackState(handler);
  if (!handler || !item || !state || state.processingState === 'idle') return null;
  return <MiniPlayerContent handler={handler} item={item} playing={state.playing} />;
}

function MiniPlayerContent({
  handler,
  item,
  playing,
}: {
  handler: CalvaneAudioHandler;
  item: PodcastMediaItem;
  playing: boolean;
}) {
  const appState = CalvaneAppState.of();
  const { color, textColor } = playerColorsOf(item);
  // The play button sits beside the button that opens the player, never inside it; the button is
  // named by what it shows (the programme and the title), so that a spoken command finds it.
  return (
    <View testID="mini-player" style={styles.box}>
      <Pressable
        onPress={() => void PlayerMixin.showTheAudioPlayer({ appState })}
        accessibilityRole="button"
        accessibilityHint="Ouvre le lecteur"
        style={styles.open}
      >
        <PlayerImage image={item.extras.image} title={item.title} size={PlayerSizes.miniImage} />
        <PlayerTrack item={item} color={color} mini />
      </Pressable>
      <View>
        <RoundIconButton
          icon={playing ? 'pause' : 'play'}
          backgroundColor={color}
          iconColor={textColor}
          size={PlayerSizes.miniPlayButton}
          onTap={() => playerAction(playing ? 'pause' : 'play', () => (playing ? handler.pause() : handler.play()))}
          accessibilityLabel={playing ? 'Pause' : 'Lecture'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: PlayerSizes.miniHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    paddingHorizontal: Spacing.s,
  },
  open: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
});
