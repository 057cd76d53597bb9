/*
 * Checks when the update warning is due and how its dialog behaves, against preferences kept in a
 * temporary root made for each test. The platform, the device's build and the clock are all set by
 * the tests, so the one-day limit can be tried to the minute. The decision and the dialog are
 * called separately: the first reads the stored version and warning date, the second writes that
 * date and then waits for a choice. Cleanup puts the platform back to 'node' and resets the shared
 * objects, because the tests change them in place.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetSingletons } from '../../../test/singletons';
import { useTempRoot } from '../../../test/temp_root';
import { renderInApp } from '../../../test/widget_harness';
import { CalvaneDevice } from '../../application/calvane_device';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { storedRepositories } from '../../application/calvane_repositories';
import { StoreLinks } from '../../application/store_links';
import { registerUpwardCalls, resetUpwardCalls } from '../../application/upward_calls';
import { Constants } from '../../constants';
import { LastAppVersion } from '../../models/preferences/last_app_version';
import { LastAppVersions } from '../../models/preferences/last_app_versions';
import { resetNodeDevice, setNodeDevice } from '../../platform/device/device.node';
import { launchedUrls, openableSchemes } from '../../platform/launcher/launcher.node';
import { osPlatform, type OperatingSystem } from '../../platform/os';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { UpdateMixin } from './update_mixin';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
const shownAt = new Date('2026-06-01T10:00:00Z');
/**
 * A moment that many minutes after shownAt, the date used as the last warning.
 */
const minutes = (count: number) => new Date(shownAt.getTime() + count * 60_000);

function runOn(os: 'android' | 'ios') {
  // Written through a cast into the shared osPlatform object, which the mixin reads at each call
  // to choose the store link.
  (osPlatform as { os: OperatingSystem }).os = os;
  const deviceInfo =
    os === 'android'
      ? { platform: 'android' as const, brand: 'Calvane', model: 'Test', release: '14', sdkInt: 34 }
      : { platform: 'ios' as const, name: 'Test', model: 'iPhone', systemName: 'iOS', systemVersion: '18.0' };
  // The running build is 10: stored builds 9 and 10 are not newer, 11 is.
  setNodeDevice({ packageInfo: { appName: 'Calvane', version: '1.0.0', buildNumber: '10' }, deviceInfo });
  CalvaneDevice.reset();
}

/**
 * Null stores the absence of any known version. Otherwise the same version fills both arguments of
 * LastAppVersions, so it does not matter which of them is read back.
 */
async function storeNewest(build: number | null) {
  const version = build === null ? null : new LastAppVersion('1.1.0', build);
  await new PreferencesRepository().setLastAppVersion(version && new LastAppVersions(version, version));
}

beforeEach(async () => {
  temp = await useTempRoot();
  Constants.setEnvironment();
  registerUpwardCalls();
  // Emptied in place, since the array is a shared import and the tests count the launches in it.
  launchedUrls.length = 0;
});
afterEach(async () => {
  vi.restoreAllMocks();
  (osPlatform as { os: OperatingSystem }).os = 'node';
  resetNodeDevice();
  await resetSingletons();
  resetUpwardCalls();
  await temp.dispose();
});

describe.each(['android', 'ios'] as const)('the update warning on %s', (os) => {
  beforeEach(() => runOn(os));

  it.each([
    ['nothing stored', null, null, minutes(0), false],
    ['the newest build equal to the running one', 10, null, minutes(0), false],
    ['a lower build', 9, null, minutes(0), false],
    ['a higher build, never warned', 11, null, minutes(0), true],
    ['a higher build, warned 23 h 59 ago', 11, shownAt, minutes(24 * 60 - 1), false],
    ['a higher build, warned 24 h ago', 11, shownAt, minutes(24 * 60), true],
  ])('%s', async (_name, build, warned, now, expected) => {
    await storeNewest(build);
    // Without a stored date the mixin answers true for any newer build, whatever the clock says.
    if (warned) await new PreferencesRepository().setLastPendingUpdateWarning(warned);
    // Whole days are counted by truncation: 1439 minutes out of 1440 give 0 and no warning, 1440
    // give 1 and a warning.
    expect(await UpdateMixin.userMustBeWarnedAboutAvailableUpdate(storedRepositories, () => now)).toBe(expected);
  });

  it('stores the date before showing; "Mettre à jour" opens the store page, "Plus tard" only closes', async () => {
    // Both schemes are added whichever platform runs, so the same body serves the two store links.
    openableSchemes.add('market:');
    openableSchemes.add('itms-apps:');
    vi.spyOn(CalvaneFirebase.instance, 'sendAnalyticsEvent').mockResolvedValue();
    const { dialogs } = renderInApp().state;
    let closed = false;
    // Not awaited: the promise settles once the dialog is closed, and the clicks that close it
    // come further down.
    void UpdateMixin.showUpdateAvailableDialog(
      dialogs,
      storedRepositories,
      () => true,
      () => shownAt,
    ).then(() => (closed = true));
    await screen.findByText('Attention, votre version de l’application est périmée.');
    // Read while the dialog is still open, which shows that the date does not wait for the user's
    // choice.
    expect((await new PreferencesRepository().getLastPendingUpdateWarning())?.getTime()).toBe(shownAt.getTime());
    // A tap outside does not close it.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('Mettre à jour'));
    // The mixin's promise includes the opening of the store page, so once closed is true the
    // launched address can be checked without more waiting.
    await waitFor(() => expect(closed).toBe(true));
    expect(launchedUrls.map(({ url }) => url)).toEqual([os === 'android' ? StoreLinks.android : StoreLinks.ios]);

    // Showing does not check the date stored by the first call; that limit belongs to
    // userMustBeWarnedAboutAvailableUpdate, so the dialog opens again at the same moment.
    void UpdateMixin.showUpdateAvailableDialog(
      dialogs,
      storedRepositories,
      () => true,
      () => shownAt,
    );
    fireEvent.click(await screen.findByText('Plus tard'));
    await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull());
    // Still the single launch from the first dialog: "Plus tard" added none.
    expect(launchedUrls).toHaveLength(1);
    // The set is shared with other tests, so the schemes added above are taken out again.
    openableSchemes.delete('market:');
    openableSchemes.delete('itms-apps:');
  });
});

it('scrolls its texts, its buttons below them and wrapping, the dialog never taller than the screen', async () => {
  // Runs on the 'node' platform: the dialog needs no store link until "Mettre à jour" is chosen.
  // Nobody closes it here, so its promise is left pending.
  void UpdateMixin.showUpdateAvailableDialog(renderInApp().state.dialogs, storedRepositories, () => true);
  const texts = await screen.findByTestId('update-dialog-texts');
  const actions = screen.getByTestId('update-dialog-actions');
  expect(texts.textContent).toContain('Attention, votre version de l’application est périmée.');
  expect(texts.textContent).toContain('pour bénéficier de meilleures');
  expect(getComputedStyle(texts).overflowY).toBe('auto');
  expect(getComputedStyle(texts).flexShrink).toBe('1');
  // The buttons are outside what scrolls, and go to a second line rather than off the side.
  expect(texts.contains(actions)).toBe(false);
  // The two labels are read as one string, which also fixes their order.
  expect(actions.textContent).toBe('Mettre à jourPlus tard');
  expect(getComputedStyle(actions).flexWrap).toBe('wrap');
  // Both wrappers may shrink, which lets a long label wrap inside the dialog's width.
  expect([...actions.children].map((button) => getComputedStyle(button).flexShrink)).toEqual(['1', '1']);
  expect(getComputedStyle(screen.getByTestId('update-dialog')).flexShrink).toBe('1');
  expect(getComputedStyle(screen.getByTestId('dialog')).maxHeight).toBe('100%');
});

it('never warns in the browser build', async () => {
  (osPlatform as { os: OperatingSystem }).os = 'web';
  // Build 11 is stored so that the version alone cannot explain the refusal: the browser has no
  // store link, and the mixin answers false before reading the device or the preferences.
  await storeNewest(11);
  expect(await UpdateMixin.userMustBeWarnedAboutAvailableUpdate(storedRepositories)).toBe(false);
});
