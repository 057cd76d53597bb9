/*
 * Lists the entries of the settings menu in two boxes, followed by the logout button. Entries
 * either navigate to a screen of the application through the app state or hand an address on the
 * site to Toolbox. The first box is drawn from a table, while the second is written out because it
 * mixes both kinds.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { CalvaneAppState } from '../../application/calvane_app_state';
import {
  AppearancePage,
  DebugPage,
  NotificationsPage,
  PreferencesPage,
  PrivacyPage,
} from '../../application/router/calvane_route_pages';
import type { CalvaneRoutePath } from '../../application/router/calvane_route_path';
import { Toolbox } from '../../application/toolbox';
import { Constants } from '../../constants';
import { Spacing } from '../../themes/calvane_theme';
import { SettingsMetrics } from '../../themes/settings_metrics';
import { ClickableTextButton } from '../../widgets/forms/clickable_text_button';
import { LogoutButton } from '../../widgets/forms/logout_button';
import { CalvaneDefaultNavigationBar } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { CalvaneScaffold } from '../../widgets/scaffold/calvane_scaffold';
import { SettingsAppBar } from '../../widgets/settings/settings_app_bar';
import { SettingsBox } from './settings_box';

/** The pages of the magazine's site listed under "A propos". */
export const SitePages = {
  team: '/ws-mobile/static/l-equipe.html',
  legal: '/ws-mobile/static/mentions-legales.html',
  terms: '/ws-mobile/static/abonnement-conditions-generales.html',
} as const;

/**
 * Shown in this order. The label is also the React key, so two entries cannot share one. The
 * routes are built once, when the module loads, and reused for each press.
 */
const parameters: readonly [string, CalvaneRoutePath][] = [
  ['Apparence', AppearancePage.route()],
  ['Lecture et téléchargements', PreferencesPage.route()],
  ['Notifications et newsletters', NotificationsPage.route()],
  ['Vie privée', PrivacyPage.route()],
];

/**
 * Joins the two parts as they are, which is why the paths start with a slash. It is called inside
 * the press handlers, so Constants.server is read at the press and not when this module loads,
 * when the environment may not be set yet.
 */
const sitePage = (path: string) => `${Constants.server}${path}`;

/** "Réglages": the settings screens, the site's pages, the debug information and the logout. */
export function OptionsScreen() {
  const appState = CalvaneAppState.of();
  // The press handler does not wait for the navigation; void marks the promise as deliberately not
  // awaited.
  const navigateTo = (path: CalvaneRoutePath) => void appState.navigate(path);
  // The app bar is given no back button here, unlike the debug, notifications and privacy screens
  // opened from this list.
  return (
    <CalvaneScaffold appBar={<SettingsAppBar title="Réglages" />} navigationBar={<CalvaneDefaultNavigationBar />}>
      <ScrollView contentContainerStyle={styles.list} testID="options-screen">
        <SettingsBox heading="Paramètres">
          {parameters.map(([label, path]) => (
            <ClickableTextButton key={label} label={label} onPress={() => navigateTo(path)} />
          ))}
        </SettingsBox>
        <SettingsBox heading="A propos">
          <ClickableTextButton label="Qui sommes nous ?" onPress={() => void Toolbox.showTheUrl(sitePage(SitePages.team))} />
          <ClickableTextButton label="Mentions légales" onPress={() => void Toolbox.showTheUrl(sitePage(SitePages.legal))} />
          <ClickableTextButton
            label="Conditions d’utilisations"
            onPress={() => void Toolbox.showTheUrl(sitePage(SitePages.terms))}
          />
          <ClickableTextButton label="Informations de débogage" onPress={() => navigateTo(DebugPage.route())} />
        </SettingsBox>
        <View>
          <LogoutButton />
        </View>
      </ScrollView>
    </CalvaneScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: Spacing.m, gap: SettingsMetrics.blockGap },
});
