/*
 * Draws one person as a portrait tile, with the texts centred at the bottom over a gradient.
 * MediaCoverSlider does all the drawing; one wrapper unpacks a response element that can bring an
 * obsession along, the other passes plain values through. The first line is the person's title,
 * and the second is either the obsession's title or the subtitle.
 */
import { Pressable, Text, View } from 'react-native';

import { Toolbox } from '../../application/toolbox';
import { HtmlToText } from '../../helpers/html_to_text';
import { ImageFlavors } from '../../helpers/images';
import type { ObsessionMetaPerson } from '../../models/http/responses/obsession_meta_person';
import type { Obsession } from '../../models/sqlite/serie';
import { AppColors } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { CoverMetrics } from '../../themes/front_page_metrics';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { FlavoredImage } from '../images/flavored_image';
import { CoverGradient } from './cover_parts';

export interface MediaCoverSliderProps {
  /**
   * Includes the side padding, and also sets the height: width times the media ratio, cut to a
   * whole number.
   */
  width: number;
  title: string;
  /**
   * Shown only when no obsession is given, and read as rich text, unlike the title, which is
   * reduced to a plain string.
   */
  subtitle: string;
  image: string;
  /**
   * Takes the place of the subtitle, even a filled one, with its title in capitals and in its own
   * main text colour.
   */
  obsession?: Obsession;
  /**
   * Attached to the block of texts, so a tap on the bare picture above it does not call back.
   */
  onTap?: () => void;
}

/** One person as a portrait tile of a horizontal slider, with their obsession's title when given. */
export function MediaCoverSlider({ width, title, subtitle, image, obsession, onTap }: MediaCoverSliderProps) {
  const theme = useCalvaneTheme();
  return (
    <View
      testID="media-cover-slider"
      style={{ width, height: Math.trunc(width * CoverMetrics.mediaRatio), paddingHorizontal: Spacing.s }}
    >
      <View style={{ flex: 1, overflow: 'hidden', justifyContent: 'flex-end' }}>
        <FlavoredImage
          address={image}
          flavor={ImageFlavors.portrait}
          fit="cover"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
        />
        <CoverGradient from="bottom" />
        <Pressable accessibilityRole="button" onPress={onTap} style={{ padding: Spacing.s, alignItems: 'center' }}>
          <Text
            style={[
              nativeTextStyle({ ...theme.textTheme.displayLarge, fontSize: 26, color: AppColors.white }),
              { textAlign: 'center' },
            ]}
          >
            {HtmlToText.toPlainString(title)}
          </Text>
          <View style={{ marginTop: Spacing.s }}>
            {obsession ? (
              <Text
                style={nativeTextStyle({
                  fontFamily: FontFamilies.display,
                  fontSize: 20,
                  fontWeight: 900,
                  color: Toolbox.parseColor(obsession.color.mainText),
                })}
              >
                {HtmlToText.toPlainString(obsession.title).toUpperCase()}
              </Text>
            ) : (
              HtmlToText.toRichText(
                subtitle,
                { fontFamily: FontFamilies.reading, fontSize: 20, fontWeight: 600, color: AppColors.white },
                { textAlign: 'center' },
              )
            )}
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The person's texts and picture come from the nested people object, while the obsession sits
 * beside it on the element and is passed on as it is.
 */
export function MetaPersonCoverSlider({
  element,
  onTap,
  width,
}: {
  element: ObsessionMetaPerson;
  onTap?: () => void;
  width: number;
}) {
  return (
    <MediaCoverSlider
      width={width}
      title={element.people.title}
      subtitle={element.people.subtitle}
      image={element.people.img}
      obsession={element.obsession}
      onTap={onTap}
    />
  );
}

/**
 * The props type leaves the obsession out, so callers get the subtitle on the second line.
 */
export function PersonCoverSlider(props: Omit<MediaCoverSliderProps, 'obsession'>) {
  return <MediaCoverSlider {...props} />;
}
