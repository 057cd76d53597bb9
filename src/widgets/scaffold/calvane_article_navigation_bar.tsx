import { StyleSheet, View } from 'react-native';

import { AppColors, type Color } from '../../themes/app_colors';
import { WidgetSizes } from '../../themes/widget_colors';
import type { CalvaneIconProps } from '../texts/calvane_icon';
import { NavigationBarButton } from './navigation_bar_button';

/** The tools of the episode and podcast screens. */
export class CalvaneArticleNavigationBarItem {
  static readonly back = new CalvaneArticleNavigationBarItem('back', 0xe800, 'Retour');
  static readonly fontSize = new CalvaneArticleNavigationBarItem('fontSize', 0xe806, 'Affichage et mode nuit');
  static readonly download = new CalvaneArticleNavigationBarItem('download', 0xe804, 'Télécharger');
  static readonly remove = new CalvaneArticleNavigationBarItem('remove', 0xe805, 'Supprimer le téléchargement');
  static readonly gift = new CalvaneArticleNavigationBarItem('gift', 0xe807, 'Offrir');
  static readonly share = new CalvaneArticleNavigationBarItem('share', 'share', 'Partager');

  private constructor(
    readonly name: string,
    readonly icon: CalvaneIconProps['code'],
    readonly accessibilityLabel: string,
  ) {}
}

/** One button per item; "back" is white on the series colour, the others in the series colour. The screen acts on a tap. */
export function CalvaneArticleNavigationBar({
  color,
  onTap,
  items,
}: {
  color: Color;
  onTap: (item: CalvaneArticleNavigationBarItem) => void;
  items: readonly CalvaneArticleNavigationBarItem[];
}) {
  return (
    <View style={styles.bar} role="toolbar" testID="article-navigation-bar">
      {items.map((item) => {
        const back = item === CalvaneArticleNavigationBarItem.back;
        return (
          <NavigationBarButton
            key={item.name}
            icon={item.icon}
            color={back ? AppColors.white : color}
            backgroundColor={back ? color : undefined}
            accessibilityLabel={item.accessibilityLabel}
            role="button"
            onTap={() => onTap(item)}
            testID={`tool-${item.name}`}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: WidgetSizes.barHeight },
});
