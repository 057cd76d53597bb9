/*
 * Draws the main tab bar from a fixed list of tabs, each holding the route it opens. A tap asks
 * the router delegate whether that route is already shown, then either reports a reselection or
 * navigates through the app state.
 */
import { StyleSheet, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import {
  MenuPage,
  MyObsessionsPage,
  MyProgrammesPage,
  MyReadingsPage,
  UnePage,
} from '../../application/router/calvane_route_pages';
import type { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { AppColors } from '../../themes/app_colors';
import { WidgetSizes } from '../../themes/widget_colors';
import { NavigationBarButton } from './navigation_bar_button';

/** One tab of the main tab bar: its label, its icon, and the route it opens. */
export class CalvaneDefaultNavigationBarItem {
  static readonly home = new CalvaneDefaultNavigationBarItem('home', 'À la une', 0xe811, UnePage.route({ isRoot: true }));
  /**
   * withUne keeps the front page under the new root, so the stack becomes /une, /my-readings and
   * going back has somewhere to land.
   */
  static readonly myReadings = new CalvaneDefaultNavigationBarItem(
    'myReadings',
    'Mes lectures',
    0xe80e,
    MyReadingsPage.route({
      isRoot: true,
      withUne: true,
    }),
  );
  static readonly myObsessions = new CalvaneDefaultNavigationBarItem(
    'myObsessions',
    'Mes obsessions',
    0xe802,
    MyObsessionsPage.route({
      isRoot: true,
      withUne: true,
    }),
  );
  static readonly myProgrammes = new CalvaneDefaultNavigationBarItem(
    'myProgrammes',
    'Mes podcasts',
    0xe801,
    MyProgrammesPage.route({
      isRoot: true,
      withUne: true,
    }),
  );
  /**
   * The missing label is what sets this tab apart: the bar then draws it white on the brand colour
   * and names it "Menu" for screen readers. Not being a root, its route is stacked over the
   * current page.
   */
  static readonly menu = new CalvaneDefaultNavigationBarItem('menu', undefined, 0xe80a, MenuPage.route({ isRoot: false }));

  /**
   * The order here is the order on screen. Static fields are initialised from top to bottom, so
   * this list must stay below the tabs it names.
   */
  static readonly values: readonly CalvaneDefaultNavigationBarItem[] = [
    CalvaneDefaultNavigationBarItem.home,
    CalvaneDefaultNavigationBarItem.myReadings,
    CalvaneDefaultNavigationBarItem.myObsessions,
    CalvaneDefaultNavigationBarItem.myProgrammes,
    CalvaneDefaultNavigationBarItem.menu,
  ];

  /**
   * Private, so the static tabs are the sole instances and the bar can find the selected one by
   * identity.
   */
  private constructor(
    readonly name: string,
    readonly label: string | undefined,
    readonly icon: number,
    private readonly _path: CalvaneRoutePath,
  ) {}

  routePath(): CalvaneRoutePath {
    return this._path;
  }
}

/** The main tab bar; a tap on the tab already shown calls `onReselect` instead of navigating. */
export function CalvaneDefaultNavigationBar({
  selected,
  onReselect,
}: {
  /**
   * Only draws the mark; whether a tap counts as a reselection is decided by the router, not by
   * this value.
   */
  selected?: CalvaneDefaultNavigationBarItem;
  onReselect?: () => void;
}) {
  const appState = useCalvaneAppState();
  const onTap = (item: CalvaneDefaultNavigationBarItem) => {
    const path = item.routePath();
    // Without an onReselect callback, a tap on the tab already shown does nothing.
    if (appState.routerDelegate.areWeOnThisRoute(path)) onReselect?.();
    else void appState.navigate(path);
  };
  return (
    <View style={styles.bar} role="tablist" testID="default-navigation-bar">
      {CalvaneDefaultNavigationBarItem.values.map((item) => (
        <NavigationBarButton
          key={item.name}
          icon={item.icon}
          label={item.label}
          accessibilityLabel={item.label ?? 'Menu'}
          color={item.label ? AppColors.brand : AppColors.white}
          backgroundColor={item.label ? undefined : AppColors.brand}
          selected={item === selected}
          onTap={() => onTap(item)}
          testID={`tab-${item.name}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: WidgetSizes.barHeight },
});
