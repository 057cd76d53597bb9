import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { ImageFlavors } from '../../helpers/images';
import { shortenedText } from '../../helpers/shortened_text';
import { cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors, WidgetSizes } from '../../themes/widget_colors';
import type { SnackBarContent } from '../hosts/snack_bars';
import { FlavoredImage } from '../texts/flavored_image';

/** The one action of a notification bar. */
export class NotificationSnackBarAction {
  /**
   * The label is only drawn as text; the press is handled by the bar as a whole.
   */
  constructor(
    readonly label: string,
    readonly onPressed: () => void,
  ) {}
}

// Push texts have no length of their own: the bar shows at most this much, on a few lines.
const TITLE_MAX_LENGTH = 120;
const BODY_MAX_LENGTH = 300;
const TITLE_LINES = 2;
const BODY_LINES = 4;

/** A new or downloaded episode or podcast, in its series colour, for 5 seconds; a tap runs the action. */
export class NotificationSnackBar implements SnackBarContent {
  readonly durationMs = 5000;
  /** Cut with "…" past its length. */
  readonly body: string;
  /** Cut with "…" past its length. */
  readonly title: string;

  constructor(
    readonly action: NotificationSnackBarAction,
    /** The series colour as "#rrggbb" text from outside: a malformed one gives the brand colour. */
    readonly color: string,
    readonly header: string,
    readonly image: string,
    body: string,
    title: string,
  ) {
    this.body = shortenedText(body, BODY_MAX_LENGTH);
    this.title = shortenedText(title, TITLE_MAX_LENGTH);
  }

  render() {
    // The theme comes from a hook, which must run inside a component, so this returns an element
    // instead of drawing here.
    return <NotificationSnackBarContent bar={this} />;
  }

  onShown(): void {
    // Hidden by its duration or a swipe only: a tap runs the action and leaves the bar.
  }
}

function NotificationSnackBarContent({ bar }: { bar: NotificationSnackBar }) {
  const theme = useCalvaneTheme();
  const color = Toolbox.parseColor(bar.color);
  const snackText = nativeTextStyle(theme.snackBar.contentTextStyle);
  return (
    <Pressable
      onPress={() => bar.action.onPressed()}
      role="button"
      accessibilityLabel={`${bar.header} ${bar.title} ${bar.body}, ${bar.action.label}`}
      style={[styles.bar, { backgroundColor: cssColor(theme.snackBar.backgroundColor) }]}
      testID="notification-snack-bar"
    >
      <Text style={[snackText, styles.header]}>{bar.header}</Text>
      <View style={[styles.row, styles.next, styles.centred]}>
        <View style={[styles.mark, { backgroundColor: cssColor(color) }]} />
        <View style={styles.markGap} />
        <Text
          numberOfLines={TITLE_LINES}
          style={[nativeTextStyle({ ...theme.textTheme.headlineMedium, fontSize: 16, color }), styles.shrink]}
        >
          {bar.title.toUpperCase()}
        </Text>
      </View>
      <View style={[styles.row, styles.next]}>
        <FlavoredImage address={bar.image} flavor={ImageFlavors.source} fit="cover" style={styles.image} />
        <View style={styles.gap} />
        <Text
          numberOfLines={BODY_LINES}
          style={[
            nativeTextStyle({ ...theme.textTheme.displayMedium, fontSize: 18, color: theme.snackBar.contentTextStyle.color }),
            styles.shrink,
          ]}
        >
          {bar.body}
        </Text>
      </View>
      <Text style={[snackText, styles.next, styles.action]}>{bar.action.label}</Text>
    </Pressable>
  );
}

/**
 * `next` puts 10 above each block after the header. `shrink` lets a text take the width left in
 * its row, so a long one wraps beside the mark or image. The body starts 90 from the row's left
 * edge: 80 for the image and 10 for the gap.
 */
const styles = StyleSheet.create({
  bar: {
    borderRadius: WidgetSizes.radius,
    paddingHorizontal: Spacing.m,
    paddingBottom: 14,
    elevation: 6,
    shadowColor: cssColor(WidgetColors.shadow),
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  header: { marginTop: 10, textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
  next: { marginTop: 10 },
  mark: { width: 16, height: 4 },
  markGap: { width: 8 },
  gap: { width: 10 },
  shrink: { flex: 1 },
  image: { width: 80, height: 80 },
  action: { textAlign: 'right' },
});
