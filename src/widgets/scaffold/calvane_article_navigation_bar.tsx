import { StyleSheet, View } from 'react-native';

import { AppColors, type Color } from '../../themes/app_colors';
import { WidgetSizes } from '../../themes/widget_colors';
import { ItemLabels } from '../grids/item_labels';
import type { CalvaneIconProps } from '../images/calvane_icon';
import { NavigationBarButton } from './navigation_bar_button';

/** The tools of the episode and podcast screens. */
export class CalvaneArticleNavigationBarItem {
  static readonly back = new CalvaneArticleNavigationBarItem('back', 0xe800, 'Retour', false);
  static readonly fontSize = new CalvaneArticleNavigationBarItem('fontSize', 0xe806, 'Affichage et mode nuit', false);
  static readonly download = new CalvaneArticleNavigationBarItem('download', 0xe804, 'Télécharger', true);
  static readonly remove = new CalvaneArticleNavigationBarItem('remove', 0xe805, 'Supprimer le téléchargement', true);
  static readonly gift = new CalvaneArticleNavigationBarItem('gift', 0xe807, 'Offrir', true);
  static readonly share = new CalvaneArticleNavigationBarItem('share', 'share', 'Partager', true);

  private constructor(
    readonly name: string,
    readonly icon: CalvaneIconProps['code'],
    readonly accessibilityLabel: string,
    /** Acts on the article shown, whose title its name then carries. */
    readonly actsOnItem: boolean,
  ) {}

  /** The name a screen reader says: the action, with the article's title once it is known. */
  labelFor(title: string | undefined): string {
    return this.actsOnItem && title ? ItemLabels.action(this.accessibilityLabel, title) : this.accessibilityLabel;
  }
}

/** One button per item; "back" is white on the series colour, the others in the series colour. The screen acts on a tap. */
export function CalvaneArticleNavigationBar({
  color,
  onTap,
  items,
  itemTitle,
}: {
  color: Color;
  onTap: (item: CalvaneArticleNavigationBarItem) => void;
  items: readonly CalvaneArticleNavigationBarItem[];
  /** The title of the article shown, once loaded. */
  itemTitle?: string;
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
            accessibilityLabel={item.labelFor(itemTitle)}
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
