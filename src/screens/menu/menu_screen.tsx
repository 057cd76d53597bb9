/*
 * Draws the application menu as a column: a header with the logo, a scrolling list of
 * destinations, and a footer with the theme switch and the logout button. The list is built from
 * menuEntries, and a press on an entry goes through closeMenuAndNavigateTo, which pops the menu
 * before navigating. The logo navigates directly, because its root route replaces the stack
 * anyway. Theme changes and logout are handed to shared widgets and helpers, with the application
 * state and repositories taken from hooks.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCalvaneAppState, type CalvaneAppState } from '../../application/calvane_app_state';
import { useCalvaneRepositories } from '../../application/calvane_repositories';
import {
  AllObsessionsPage,
  AllProgrammesPage,
  MyObsessionsPage,
  MyProgrammesPage,
  MyReadingsPage,
  OptionsPage,
  UnePage,
} from '../../application/router/calvane_route_pages';
import type { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { ThemeOption } from '../../models/preferences/theme_option';
import { ImageAssets, PlatformImage } from '../../platform/images';
import { AppColors, cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors, WidgetSizes } from '../../themes/widget_colors';
import { ClickableTextButton } from '../../widgets/forms/clickable_text_button';
import { RaisedButton } from '../../widgets/forms/raised_button';
import { logOutFromButton } from '../../widgets/forms/logout_button';
import { CalvaneMenuNavigationBar } from '../../widgets/scaffold/calvane_menu_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { ThemeSwitch } from '../../widgets/settings/theme_switch';
import { CalvaneIcon } from '../../widgets/texts/calvane_icon';

/** The menu's destinations, in order: root ones replace the stack (keeping the front page below when asked), the others are pushed. */
export const menuEntries: readonly { label: string; path: CalvaneRoutePath }[] = [
  { label: 'La une', path: UnePage.route({ isRoot: true }) },
  { label: 'Mes obsessions', path: MyObsessionsPage.route({ isRoot: true, withUne: true }) },
  { label: 'Toutes les obsessions', path: AllObsessionsPage.route() },
  { label: 'Mes podcasts', path: MyProgrammesPage.route({ isRoot: true, withUne: true }) },
  { label: 'Tous les podcasts', path: AllProgrammesPage.route() },
  { label: 'Mes lectures en cours', path: MyReadingsPage.route({ isRoot: true, withUne: true }) },
  { label: 'Réglages', path: OptionsPage.route() },
];

/** Removes the menu page first, then opens the destination: a pushed one lands on the page under the menu. */
async function closeMenuAndNavigateTo(appState: CalvaneAppState, path: CalvaneRoutePath): Promise<void> {
  // Awaited so that the navigation starts from a stack without the menu. From ['/une', '/menu'],
  // "Réglages" pops to ['/une'] and then pushes to ['/une', '/options']; without the pop, going
  // back from the options would reopen the menu.
  await appState.popRoute();
  await appState.navigate(path);
}

/** The application menu, pushed over the current page by the last tab. */
export function MenuScreen() {
  // The header and footer keep their own heights and the list, with flex 1, takes what remains, so
  // on a short screen the entries scroll while the logout button stays in view.
  return (
    <CalvaneScaffold navigationBar={<CalvaneMenuNavigationBar />}>
      <View style={styles.column}>
        <AppMenuHeader />
        <AppMenu />
        <AppMenuFooter />
      </View>
    </CalvaneScaffold>
  );
}

/**
 * The logo's press does not pop first: the front page is opened as root, which removes the menu
 * together with everything else.
 */
function AppMenuHeader() {
  const appState = useCalvaneAppState();
  const theme = useCalvaneTheme();
  return (
    <View
      style={[
        styles.header,
        {
          backgroundColor: cssColor(theme.colorScheme.primary),
          borderBottomColor: cssColor(WidgetColors.divider(theme.brightness)),
        },
      ]}
    >
      <Pressable
        onPress={() => void appState.navigate(UnePage.route({ isRoot: true }))}
        role="link"
        accessibilityLabel="Calvane, la une"
        testID="menu-logo"
      >
        <PlatformImage source={ImageAssets.logoWhite} contentFit="contain" style={styles.logo} />
      </Pressable>
    </View>
  );
}

/**
 * The label serves as the React key, so labels must stay unique. The testID is the path without
 * its first character: '/options' gives 'menu-options', so changing a path changes the testID too.
 */
function AppMenu() {
  const appState = useCalvaneAppState();
  // Entries are drawn in array order, and each press reuses the route object made when the module
  // loaded, so those objects must not be altered by a press.
  return (
    <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent} role="menu">
      {menuEntries.map((entry) => (
        <ClickableTextButton
          key={entry.label}
          label={entry.label}
          role="menuitem"
          onPress={() => void closeMenuAndNavigateTo(appState, entry.path)}
          testID={`menu-${entry.path.path.slice(1)}`}
        />
      ))}
    </ScrollView>
  );
}

function AppMenuFooter() {
  const theme = useCalvaneTheme();
  // One style shared by both rows, so each gets the same thin line above it; the colour follows
  // the theme's brightness.
  const divider = { borderTopColor: cssColor(WidgetColors.divider(theme.brightness)), borderTopWidth: StyleSheet.hairlineWidth };
  return (
    <View style={[styles.footer, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]}>
      <View style={[styles.themeRow, divider]}>
        <Text
          style={nativeTextStyle({
            ...theme.textTheme.labelLarge,
            color: theme.brightness === 'dark' ? AppColors.white : AppColors.black,
          })}
        >
          Apparence :
        </Text>
        <AppMenuThemeSwitch />
      </View>
      <View style={[styles.logoutRow, divider]}>
        <AppMenuLogoutButton />
      </View>
    </View>
  );
}

/** The night-mode switch, starting at the current theme's brightness; a change is stored and applied at once. */
function AppMenuThemeSwitch() {
  // The position comes from the brightness now on screen, not from the stored preference, so it
  // matches what the user sees. Storing and applying a change is left to ThemeSwitch, which is
  // given no callback here.
  const theme = useCalvaneTheme();
  return <ThemeSwitch color={AppColors.brand} option={theme.brightness === 'dark' ? ThemeOption.dark : ThemeOption.light} />;
}

/**
 * Hooks may only run during rendering, so the application state and repositories are read here and
 * passed to logOutFromButton when the button is pressed.
 */
function AppMenuLogoutButton() {
  const appState = useCalvaneAppState();
  const repositories = useCalvaneRepositories();
  return (
    <RaisedButton
      label="SE DÉCONNECTER"
      onPress={() => logOutFromButton(appState, repositories)}
      testID="MenuLogoutButton"
      trailing={<CalvaneIcon code={0xe809} size={20} color={WidgetColors.onBrand} />}
    />
  );
}

/**
 * The logo's width follows from its height in the ratio 310 to 88: a height of 44 would give 155.
 * Changing one without the other would leave empty space around the contained image. The footer's
 * negative shadow offset casts its shadow upwards, over the end of the list; elevation is the
 * Android counterpart of the iOS shadow properties.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  header: { height: 80, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  logo: { height: WidgetSizes.logoHeight, width: (WidgetSizes.logoHeight * 310) / 88 },
  menu: { flex: 1 },
  menuContent: { paddingVertical: Spacing.s },
  footer: {
    elevation: 10,
    shadowColor: cssColor(WidgetColors.shadow),
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
  },
  themeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switch: { marginHorizontal: Spacing.s },
  logoutRow: { alignItems: 'flex-start', padding: Spacing.m },
});
