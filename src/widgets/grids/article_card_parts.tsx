import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import type { ImageContentFit } from '../../platform/images';
import { Spacing } from '../../themes/calvane_theme';
import { useCalvaneTheme } from '../../themes/theme_context';
import { FlavoredImage } from '../images/flavored_image';

/** The picture of a card or tile: the image, the progress bar along its bottom, then the overlays; a tap opens the article. */
export function ArticlePicture({
  image,
  height,
  label,
  onTap,
  progressBar,
  overlays,
  fit = 'cover',
}: {
  image: string;
  height: number;
  /** What a tap does, for screen readers ("Lire « … »"). */
  label: string;
  fit?: ImageContentFit;
  onTap?: () => void;
  progressBar?: ReactNode;
  overlays?: ReactNode;
}) {
  // The overlays (buttons of their own) lie over the picture's button, never inside it.
  return (
    <View style={{ height, overflow: 'hidden' }}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={StyleSheet.absoluteFill}>
        <FlavoredImage
          address={image}
          flavor={ImageFlavors.source}
          fit={fit}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
        />
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{progressBar}</View>
      </Pressable>
      {overlays}
    </View>
  );
}

/** The title and the intro of a card or tile, each 8 below what precedes it; a tap opens the article. */
export function ArticleTitleAndIntro({ title, intro, onTap }: { title: string; intro: string; onTap?: () => void }) {
  const theme = useCalvaneTheme();
  return (
    <>
      <Pressable onPress={onTap} style={{ marginTop: Spacing.s }}>
        {HtmlToText.toRichText(title, theme.textTheme.displayMedium)}
      </Pressable>
      <Pressable onPress={onTap} style={{ marginTop: Spacing.s }}>
        {HtmlToText.toRichText(intro, theme.textTheme.displaySmall)}
      </Pressable>
    </>
  );
}

/** A line of text followed, at the far end, by the buttons. */
export function InfoLine({ text, minHeight, buttons }: { text: string; minHeight: number; buttons?: ReactNode }) {
  const theme = useCalvaneTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight }}>
      {HtmlToText.toRichText(text, theme.textTheme.headlineMedium)}
      <View style={{ flex: 1 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: Spacing.m }}>{buttons}</View>
    </View>
  );
}
