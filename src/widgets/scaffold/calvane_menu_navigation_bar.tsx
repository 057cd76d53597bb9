/*
 * Draws the tabs of the main bar without its menu entry, then a button that pops the current
 * route. The tab definitions are shared with the default bar, so a tab added there appears here
 * too.
 */
import { StyleSheet, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { AppColors } from '../../themes/app_colors';
import { WidgetSizes } from '../../themes/widget_colors';
import { CalvaneDefaultNavigationBarItem } from './calvane_default_navigation_bar';
import { NavigationBarButton } from './navigation_bar_button';

/**
 * Filtered once, when the module loads, so the default bar's module must be evaluated before this
 * one; an import cycle between them would break this line.
 */
const tabs = CalvaneDefaultNavigationBarItem.values.filter((item) => item !== CalvaneDefaultNavigationBarItem.menu);

/** The tab bar of the menu: the four tabs navigate without testing the current route; the cross closes the menu. */
export function CalvaneMenuNavigationBar() {
  // A tab navigates even to the page right under the menu: with /une below, the home tab leaves
  // /une alone on the stack.
  const appState = useCalvaneAppState();
  return (
    <View style={styles.bar} role="tablist" testID="menu-navigation-bar">
      {tabs.map((item) => (
        <NavigationBarButton
          key={item.name}
          icon={item.icon}
          label={item.label}
          color={AppColors.brand}
          onTap={() => void appState.navigate(item.routePath())}
          testID={`tab-${item.name}`}
        />
      ))}
      <NavigationBarButton
        icon="close"
        color={AppColors.white}
        backgroundColor={AppColors.brand}
        accessibilityLabel="Fermer le menu"
        onTap={() => void appState.popRoute()}
        testID="tab-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: WidgetSizes.barHeight },
});
