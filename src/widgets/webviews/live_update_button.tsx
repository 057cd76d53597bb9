/*
 * Shows a pill-shaped button through the application's overlay, outside the layout of the
 * component that asks for it. The overlay component draws nothing in place: its effect hands the
 * overlay a function that renders the button, and its cleanup takes that entry away. A tap goes
 * straight from the pill to the caller's `onReload`, and no state is kept here.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { Toolbox } from '../../application/toolbox';
import type { Obsession } from '../../models/sqlite/serie';
import { cssColor, type Color } from '../../themes/app_colors';
import { ReaderDims } from '../../themes/reader_dims';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { CalvaneIcon } from '../texts/calvane_icon';

/**
 * Serves as both the visible label and the accessibility label, so the two cannot drift apart.
 */
export const LIVE_UPDATE_TEXT = 'Nouvelle(s) mise(s) à jour';

/**
 * The pill floated over a live episode when new posts were published (or the live closed): in the
 * obsession's colour, it reloads the page when tapped. Shown in the overlay by `LiveUpdateOverlay`.
 */
export function LiveUpdateButton({ obsession, onReload }: { obsession: Pick<Obsession, 'color'>; onReload: () => void }) {
  const color = Toolbox.parseColor(obsession.color.mainText);
  // Derived from the pill's background, so the label and the icon follow each obsession's colour
  // together.
  const textColor = Toolbox.textColorForBackground(color);
  // The row spans the full width to centre the pill; with "box-none" it takes no touch itself, so
  // touches beside the pill reach what lies beneath.
  return (
    <View style={styles.row} pointerEvents="box-none" testID="live-update-button">
      <LiveUpdateReloadButton color={color} textColor={textColor} onTap={onReload} />
    </View>
  );
}

function LiveUpdateReloadButton({ color, textColor, onTap }: { color: Color; textColor: Color; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LIVE_UPDATE_TEXT}
      onPress={onTap}
      style={[styles.pill, { backgroundColor: cssColor(color), borderColor: cssColor(color) }]}
    >
      <CalvaneIcon code="refresh" size={ReaderDims.livePillIcon} color={textColor} />
      <Text
        style={[
          styles.text,
          nativeTextStyle({
            fontFamily: FontFamilies.interface,
            fontSize: ReaderDims.livePillText,
            fontWeight: 400,
            color: textColor,
          }),
        ]}
      >
        {LIVE_UPDATE_TEXT}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: ReaderDims.livePillTop, left: 0, right: 0, alignItems: 'center' },
  pill: {
    height: ReaderDims.livePillHeight,
    borderRadius: ReaderDims.livePillRadius,
    borderWidth: ReaderDims.livePillBorder,
    paddingHorizontal: ReaderDims.livePillPaddingHorizontal,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { marginLeft: ReaderDims.livePillGap, textDecorationLine: 'none' },
});

/** The live button floated in the screen's overlay (above the page) while this is rendered. */
export function LiveUpdateOverlay({ obsession, onReload }: { obsession: Pick<Obsession, 'color'>; onReload: () => void }) {
  const { overlay } = useCalvaneAppState();
  useEffect(() => {
    const shown = overlay.show(() => <LiveUpdateButton obsession={obsession} onReload={onReload} />);
    // Dependencies are compared by identity: an `onReload` or `obsession` created anew on each
    // render would remove and show the button again each time. Without this removal, the old
    // button would stay beside its replacement.
    return () => shown.remove();
  }, [overlay, obsession, onReload]);
  return null;
}
