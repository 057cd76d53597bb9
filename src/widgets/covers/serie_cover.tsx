/*
 * Draws a series as a wide cover, its picture over its colour and its title in a white snake, with
 * an optional row of three counters below. The exported wrappers for obsessions and programmes go
 * through one private component, which turns their display options into present or undefined
 * props. SerieCover then decides by presence alone whether the subtitle and the counters appear.
 */
import { Text, useWindowDimensions, View } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { AppColors, cssColor, type Color } from '../../themes/app_colors';
import { CoverMetrics } from '../../themes/front_page_metrics';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { FlavoredImage } from '../images/flavored_image';
import { CoverSubtitle } from './cover_parts';
import { CoverSnake } from './cover_snake';

/** The widths of the footer's three blocks: a third of the screen (rounded down) for the last two, the rest for the first. */
export function footerWidths(screenWidth: number): [number, number, number] {
  // The first block absorbs the rounding, so the three always fill the row exactly. For 820, a
  // third is 273 and the first block gets 820 - 546 = 274.
  const third = Math.floor(screenWidth / 3);
  return [screenWidth - 2 * third, third, third];
}

export interface SerieCoverFooterValues {
  published: number;
  saved: number;
  read: number;
}

/**
 * The number and label are nested in one text, so they run on a single baseline in two sizes. The
 * label's leading space is what separates them, as in "0 NON-LUS".
 */
function FooterTextBloc({ color, number, label }: { color: Color; number: number; label: string }) {
  return (
    <Text style={{ textAlign: 'center' }}>
      <Text style={nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 26, fontWeight: 600, color })}>{number}</Text>
      <Text
        style={nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 10, color })}
      >{` ${label.toUpperCase()}`}</Text>
    </Text>
  );
}

function SerieCoverFooter({ color, values }: { color: Color; values: SerieCoverFooterValues }) {
  // The widths follow the window, not the parent, so the row lines up with the cover only where
  // the cover spans the whole screen. The hook also renders the footer again when the window
  // changes size, for instance on rotation.
  const { width } = useWindowDimensions();
  const [first, second, third] = footerWidths(width);
  const line = cssColor(color);
  // Shared by the three blocks, which then differ in width and finish: the first is filled with
  // the series' colour and has white text, the other two are outlined and written in that colour.
  const block = { height: CoverMetrics.footerHeight, alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <View testID="serie-cover-footer" style={{ flexDirection: 'row' }}>
      <View testID="footer-published" style={{ ...block, width: first, backgroundColor: line }}>
        <FooterTextBloc color={AppColors.white} number={values.published} label="épisodes" />
      </View>
      <View
        testID="footer-saved"
        style={{ ...block, width: second, borderRightWidth: 1, borderBottomWidth: 1, borderColor: line }}
      >
        <FooterTextBloc color={color} number={values.saved} label="téléchargés" />
      </View>
      <View testID="footer-read" style={{ ...block, width: third, borderBottomWidth: 1, borderLeftWidth: 1, borderColor: line }}>
        <FooterTextBloc color={color} number={values.read} label="non-lus" />
      </View>
    </View>
  );
}

export interface SerieCoverProps {
  title: string;
  /**
   * Undefined removes the subtitle block; an empty string would still draw it with its margin.
   */
  subtitle?: string;
  image: string;
  color: Color;
  /**
   * Without these values the cover ends under the picture, with no empty row.
   */
  footer?: SerieCoverFooterValues;
  /**
   * Passed to the snake only, so neither the picture nor the counters answer taps.
   */
  onTap?: () => void;
}

/** One series as a grey picture on its colour, its title in a white snake; with its counters below when given. */
export function SerieCover({ title, subtitle, image, color, footer, onTap }: SerieCoverProps) {
  const theme = useCalvaneTheme();
  // The opacity is set on the picture's own wrapper, which lets the series' colour show through
  // it. Set on the outer box, it would fade the snake and the title as well.
  return (
    <View testID="serie-cover">
      <View
        style={{
          height: CoverMetrics.serieHeight,
          backgroundColor: cssColor(color),
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: CoverMetrics.serieImageOpacity }}>
          <FlavoredImage address={image} flavor={ImageFlavors.grayscale} fit="cover" style={{ flex: 1 }} />
        </View>
        <CoverSnake color={AppColors.white} onTap={onTap}>
          <Text style={nativeTextStyle(theme.textTheme.displayLarge)}>{HtmlToText.toPlainString(title)}</Text>
          {subtitle !== undefined && <CoverSubtitle text={subtitle} />}
        </CoverSnake>
      </View>
      {footer && <SerieCoverFooter color={color} values={footer} />}
    </View>
  );
}

/**
 * The saved and read counts can be absent from a series and then count as 0, while the published
 * count is taken as it is.
 */
const footerOf = (serie: Obsession | Programme): SerieCoverFooterValues => ({
  published: serie.published,
  saved: serie.saved ?? 0,
  read: serie.read ?? 0,
});

interface SerieCoverOptions {
  onTap?: () => void;
  /**
   * On unless set to false, whereas the counters have to be asked for.
   */
  withSubtitle?: boolean;
  /** The counters of published, saved and read items below the cover. */
  withReadAndDownloads?: boolean;
}

/** The cover of any series, with its subtitle and counters when asked. */
function SerieCoverOf({
  serie,
  onTap,
  withSubtitle = true,
  withReadAndDownloads = false,
}: SerieCoverOptions & { serie: Obsession | Programme }) {
  // Options that are off become undefined, not empty values, because SerieCover tests for
  // presence.
  return (
    <SerieCover
      title={serie.title}
      subtitle={withSubtitle ? serie.subtitle : undefined}
      image={serie.image}
      color={Toolbox.parseColor(serie.color.mainText)}
      footer={withReadAndDownloads ? footerOf(serie) : undefined}
      onTap={onTap}
    />
  );
}

export interface ObsessionSerieCoverProps extends SerieCoverOptions {
  obsession: Obsession;
}

/**
 * Only renames its model to the common prop; options left out stay undefined, so the shared
 * component's defaults apply.
 */
export function ObsessionSerieCover({ obsession, ...options }: ObsessionSerieCoverProps) {
  return <SerieCoverOf serie={obsession} {...options} />;
}

export interface ProgrammeSerieCoverProps extends SerieCoverOptions {
  programme: Programme;
}

export function ProgrammeSerieCover({ programme, ...options }: ProgrammeSerieCoverProps) {
  return <SerieCoverOf serie={programme} {...options} />;
}
