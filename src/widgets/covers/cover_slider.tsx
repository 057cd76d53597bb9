/*
 * Draws one series as a portrait tile: the picture at the back, a gradient over it, and the framed
 * title and subtitle in front. The two exported wrappers, for an obsession and a programme, hand
 * their series to one private component, which unpacks its fields and parses its colour.
 * CoverSlider therefore knows nothing of the models and works on plain values.
 */
import { Text, View } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import type { Obsession, Programme, Serie } from '../../models/sqlite/serie';
import type { Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { CoverMetrics } from '../../themes/front_page_metrics';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { FlavoredImage } from '../images/flavored_image';
import { CoverGradient, CoverSubtitle } from './cover_parts';
import { CoverSnake } from './cover_snake';

export interface CoverSliderProps {
  /**
   * The outer width, side padding included, so the picture is narrower than this by twice the
   * small spacing.
   */
  width: number;
  title: string;
  /**
   * The subtitle block is drawn even for an empty string, so its top margin stays.
   */
  subtitle: string;
  image: string;
  color: Color;
  /**
   * Only the exact value 'top' moves the titles and the dark end of the gradient to the top; an
   * absent or different value puts both at the bottom.
   */
  snake?: string;
  onTap?: () => void;
}

/** One series as a portrait tile of a horizontal slider. */
export function CoverSlider({ width, title, subtitle, image, color, snake, onTap }: CoverSliderProps) {
  const theme = useCalvaneTheme();
  const top = snake === 'top';
  return (
    <View
      testID="cover-slider"
      style={{ width, height: Math.trunc(width * CoverMetrics.sliderRatio), paddingHorizontal: Spacing.s }}
    >
      <View style={{ flex: 1, overflow: 'hidden', justifyContent: top ? 'flex-start' : 'flex-end' }}>
        <FlavoredImage
          address={image}
          flavor={ImageFlavors.portrait}
          fit="cover"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
        />
        <CoverGradient from={top ? 'top' : 'bottom'} />
        <CoverSnake color={color} onTap={onTap}>
          <Text style={nativeTextStyle({ ...theme.textTheme.displayLarge, fontSize: 26, color })}>
            {HtmlToText.toPlainString(title).toUpperCase()}
          </Text>
          <CoverSubtitle text={subtitle} />
        </CoverSnake>
      </View>
    </View>
  );
}

interface SerieCoverSliderProps {
  onTap?: () => void;
  width: number;
}

/** The slider tile of any series: its title, subtitle, portrait, colour and snake. */
function SerieCoverSlider({ serie, onTap, width }: SerieCoverSliderProps & { serie: Serie }) {
  return (
    <CoverSlider
      width={width}
      title={serie.title}
      subtitle={serie.subtitle}
      image={serie.image}
      color={Toolbox.parseColor(serie.color.mainText)}
      snake={serie.snake}
      onTap={onTap}
    />
  );
}

export function ObsessionCoverSlider({ obsession, ...props }: SerieCoverSliderProps & { obsession: Obsession }) {
  return <SerieCoverSlider serie={obsession} {...props} />;
}

export function ProgrammeCoverSlider({ programme, ...props }: SerieCoverSliderProps & { programme: Programme }) {
  return <SerieCoverSlider serie={programme} {...props} />;
}
