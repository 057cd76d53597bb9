import { Text, View } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { AppColors, type Color } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { CoverMetrics } from '../../themes/front_page_metrics';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { FlavoredImage } from '../texts/flavored_image';
import { CoverGradient } from './cover_parts';
import { CoverSnake } from './cover_snake';

export interface CoverSliderProps {
  width: number;
  title: string;
  subtitle: string;
  image: string;
  color: Color;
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
          <View style={{ marginTop: Spacing.s }}>
            {HtmlToText.toRichText(subtitle, {
              fontFamily: FontFamilies.interface,
              fontSize: 20,
              fontWeight: 400,
              color: AppColors.white,
            })}
          </View>
        </CoverSnake>
      </View>
    </View>
  );
}

export function ObsessionCoverSlider({ obsession, onTap, width }: { obsession: Obsession; onTap?: () => void; width: number }) {
  return (
    <CoverSlider
      width={width}
      title={obsession.title}
      subtitle={obsession.subtitle}
      image={obsession.image}
      color={Toolbox.parseColor(obsession.color.mainText)}
      snake={obsession.snake}
      onTap={onTap}
    />
  );
}

export function ProgrammeCoverSlider({ programme, onTap, width }: { programme: Programme; onTap?: () => void; width: number }) {
  return (
    <CoverSlider
      width={width}
      title={programme.title}
      subtitle={programme.subtitle}
      image={programme.image}
      color={Toolbox.parseColor(programme.color.mainText)}
      snake={programme.snake}
      onTap={onTap}
    />
  );
}
