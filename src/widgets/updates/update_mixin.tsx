import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CalvaneDevice } from '../../application/calvane_device';
import type { CalvaneRepositories } from '../../application/calvane_repositories';
import { StoreLinks } from '../../application/store_links';
import { Toolbox } from '../../application/toolbox';
import { osPlatform } from '../../platform/os';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { ClickableTextButton } from '../forms/clickable_text_button';
import type { Dialogs } from '../hosts/dialogs';

const dayMs = 24 * 60 * 60 * 1000;

/** The store page of the application on this platform; none in the browser, which has no store. */
function storeLink(): string | null {
  if (osPlatform.os === 'android') return StoreLinks.android;
  if (osPlatform.os === 'ios') return StoreLinks.ios;
  return null;
}

/** Warns, at most once a day, that a newer build of the application is published. */
export const UpdateMixin = {
  async userMustBeWarnedAboutAvailableUpdate(
    repositories: CalvaneRepositories,
    now: () => Date = () => new Date(),
  ): Promise<boolean> {
    if (storeLink() === null) return false;
    const device = await CalvaneDevice.instance.device;
    const preferences = repositories.preferences;
    const last = await preferences.getLastAppVersion();
    if (!last || last.buildNumber <= device.build) return false;
    const warned = await preferences.getLastPendingUpdateWarning();
    if (!warned) return true;
    return Math.trunc((now().getTime() - warned.getTime()) / dayMs) >= 1;
  },

  /** Stores the warning's date first (the day counts from here), then shows it while the screen is; answers when it is closed. */
  async showUpdateAvailableDialog(
    dialogs: Dialogs,
    repositories: CalvaneRepositories,
    isMounted: () => boolean,
    now: () => Date = () => new Date(),
  ): Promise<void> {
    await repositories.preferences.setLastPendingUpdateWarning(now());
    if (!isMounted()) return;
    await dialogs
      .show<'update' | 'later'>((close) => <UpdateDialog close={close} />, {
        dismissible: false,
        label: UPDATE_TITLE,
      })
      .then((choice) => {
        if (choice === 'update') return UpdateMixin._openTheAppStore();
      });
  },

  async _openTheAppStore(): Promise<void> {
    const link = storeLink();
    if (link !== null) await Toolbox.showTheUrl(link);
  },
};

const UPDATE_TITLE = 'Attention, votre version de l’application est périmée.';

function UpdateDialog({ close }: { close: (choice: 'update' | 'later') => void }) {
  const theme = useCalvaneTheme();
  const body = nativeTextStyle(theme.textTheme.bodyMedium);
  return (
    // At the largest text sizes on a small screen the texts scroll, the buttons staying in sight below them.
    <View testID="update-dialog" style={styles.dialog}>
      <ScrollView style={styles.texts} testID="update-dialog-texts">
        <Text style={[nativeTextStyle(theme.textTheme.bodyLarge), styles.title]} role="heading">
          {UPDATE_TITLE}
        </Text>
        <OutdatedAppMessage style={body} />
      </ScrollView>
      <View style={styles.actions} testID="update-dialog-actions">
        {/* Each button narrows to the dialog's width, its label wrapping, rather than running off its side. */}
        <View style={styles.action}>
          <ClickableTextButton label="Mettre à jour" onPress={() => close('update')} />
        </View>
        <View style={styles.action}>
          <ClickableTextButton label="Plus tard" onPress={() => close('later')} />
        </View>
      </View>
    </View>
  );
}

/** The dialog's body. */
function OutdatedAppMessage({ style }: { style: ReturnType<typeof nativeTextStyle> }) {
  return (
    <Text style={style}>
      Nous vous invitons à mettre à jour l’application <Text style={styles.italic}>Calvane</Text> pour bénéficier de meilleures
      performances, de nouvelles fonctionnalités et d’une sécurité renforcée.
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: Spacing.m },
  italic: { fontStyle: 'italic' },
  dialog: { flexShrink: 1 },
  texts: { flexGrow: 0, flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: Spacing.m },
  action: { flexShrink: 1 },
});
