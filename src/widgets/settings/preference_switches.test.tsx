import { renderInApp } from '../../../test/widget_harness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, expect, test, vi } from 'vitest';

import { settingsWorldForEachTest } from '../../../test/settings_world';
import { CalvaneFirebase, permissionRefused } from '../../application/calvane_firebase';
import { DownloadsPreferences } from '../../models/preferences/downloads_preferences';
import { NotificationsPreferences } from '../../models/preferences/notifications_preferences';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import {
  AutoRemoveSwitch,
  EpisodesDownloadsSwitch,
  EpisodesNotificationsSwitch,
  PodcastsDownloadsSwitch,
  PodcastsNotificationsSwitch,
} from './preference_switches';

const world = settingsWorldForEachTest();
/**
 * Read by the mocks at the moment they are called, so a test can still change it after the set-up
 * has run.
 */
let permission: 'granted' | 'refused';

beforeEach(async () => {
  permission = 'granted';
  const firebase = CalvaneFirebase.instance;
  // The entry is logged before the refusal is thrown, so a refused request still leaves
  // `permission` as the last trace of the attempt.
  const asked = async () => {
    world.calls.push('permission');
    if (permission === 'refused') throw new Error(permissionRefused);
  };
  vi.spyOn(firebase, 'requestNotificationPermissions').mockImplementation(asked);
  // Subscribing goes through the same permission step first. When that throws, no `subscribe:`
  // entry is written, which is what the refused cases rely on.
  vi.spyOn(firebase, 'subscribeToTopic').mockImplementation(async (topic) => {
    await asked();
    world.calls.push(`subscribe:${topic}`);
  });
  vi.spyOn(firebase, 'unsubscribeFromTopic').mockImplementation(async (topic) => void world.calls.push(`unsubscribe:${topic}`));
  const prototype = PreferencesRepository.prototype;
  // Wraps a setter so that it logs its argument as JSON and then runs the real method on the same
  // repository. The log gives the order of the writes, and the stored value remains readable
  // afterwards. The `never` parameter lets one helper serve three setters whose argument types
  // differ.
  const record = <K extends 'setNotificationsPreferences' | 'setDownloadsPreferences' | 'setDeleteDataAfterReading'>(name: K) => {
    const original = prototype[name] as (this: PreferencesRepository, value: never) => Promise<boolean>;
    const spy = vi.spyOn(prototype, name) as unknown as {
      mockImplementation(f: (this: PreferencesRepository, value: never) => Promise<boolean>): void;
    };
    spy.mockImplementation(async function (this: PreferencesRepository, value: never) {
      world.calls.push(`store:${name}=${JSON.stringify(value)}`);
      return original.call(this, value);
    });
  };
  record('setNotificationsPreferences');
  record('setDownloadsPreferences');
  record('setDeleteDataAfterReading');
  // The ping is only logged and answers null, so no request leaves the test while its place after
  // the store write can still be checked.
  vi.spyOn(prototype, 'pingServer').mockImplementation(async () => {
    world.calls.push('ping');
    return null;
  });
});

const switchInput = (testID: string) => screen.getByTestId(`${testID}-switch`).querySelector('input') as HTMLInputElement;

type Member = [
  string,
  (label: string) => ReactElement,
  string,
  string | null,
  'notifications' | 'downloads' | 'delete',
  'episodes' | 'podcasts' | null,
];
/**
 * The columns are test ID, element factory, event type, topic, kind of preference and the flag
 * within the pair. The topic is null where no subscription is expected, and the flag is null for
 * the automatic removal, which stores a single boolean.
 */
const members: Member[] = [
  ['auto-remove-switch', (label) => <AutoRemoveSwitch label={label} />, 'Suppression automatique', null, 'delete', null],
  [
    'episodes-notifications-switch',
    (label) => <EpisodesNotificationsSwitch label={label} />,
    'Notifications Episodes',
    'published-episode',
    'notifications',
    'episodes',
  ],
  [
    'podcasts-notifications-switch',
    (label) => <PodcastsNotificationsSwitch label={label} />,
    'Notifications Podcasts',
    'published-podcast',
    'notifications',
    'podcasts',
  ],
  [
    'episodes-downloads-switch',
    (label) => <EpisodesDownloadsSwitch label={label} />,
    'Telechargements Episodes',
    null,
    'downloads',
    'episodes',
  ],
  [
    'podcasts-downloads-switch',
    (label) => <PodcastsDownloadsSwitch label={label} />,
    'Téléchargements Podcasts',
    null,
    'downloads',
    'podcasts',
  ],
];

/** What a change is expected to do, in order, and whether it fails. */
function expected([, , type, topic, kind, flag]: Member, on: boolean, granted: boolean): { calls: string[]; fails: boolean } {
  // The event comes first in every sequence, even one that then fails, so a refused change is
  // still reported.
  const event = `event:calvane_option:${type}=${on ? 'Activer' : 'Désactiver'}`;
  // Only the member's own flag can be true. For the podcasts switch turned on this gives
  // {"episodes":false,"podcasts":true}, in the key order that the logged JSON must match.
  const pair = (value: boolean) =>
    JSON.stringify({ episodes: flag === 'episodes' && value, podcasts: flag === 'podcasts' && value });
  // The automatic removal needs neither permission nor ping, so the granted and refused cases
  // expect the same two entries.
  if (kind === 'delete') return { calls: [event, `store:setDeleteDataAfterReading=${on}`], fails: false };
  const store = `store:${kind === 'notifications' ? 'setNotificationsPreferences' : 'setDownloadsPreferences'}=${pair(on)}`;
  if (kind === 'notifications' && !on) return { calls: [event, `unsubscribe:${topic}`, store, 'ping'], fails: false };
  // Turning the downloads off never asks for the permission.
  if (kind === 'downloads' && !on) return { calls: [event, store, 'ping'], fails: false };
  // A refusal stops the sequence before the store write and the ping, so the stored choice stays
  // as it was.
  if (!granted) return { calls: [event, 'permission'], fails: true };
  // Example: episode notifications turned on with permission give the event, `permission`,
  // `subscribe:published-episode`, the store write and `ping`. A downloads switch has no topic, so
  // the spread adds nothing.
  return { calls: [event, 'permission', ...(topic ? [`subscribe:${topic}`] : []), store, 'ping'], fails: false };
}

/**
 * Five members, two directions and two permission states make 20 cases. The first three entries of
 * each case fill the test title; the rest are the values the test works with.
 */
const cases = members.flatMap((member) =>
  [true, false].flatMap((on) =>
    [true, false].map((granted) => [member[0], on ? 'on' : 'off', granted ? 'granted' : 'refused', member, on, granted] as const),
  ),
);

test.each(cases)('%s turned %s with the permission %s', async (testID, _on, _granted, member, on, granted) => {
  const repository = new PreferencesRepository();
  // Turning off starts from a stored "on".
  if (!on) {
    // Builds the constructor arguments as episodes, then podcasts, with true only for the flag of
    // the switch under test. A switch of another kind passes false and gets a pair of two false
    // values.
    const both = (value: boolean) => [member[5] === 'episodes' && value, member[5] === 'podcasts' && value] as const;
    await repository.setDeleteDataAfterReading(member[4] === 'delete');
    await repository.setNotificationsPreferences(new NotificationsPreferences(...both(member[4] === 'notifications')));
    await repository.setDownloadsPreferences(new DownloadsPreferences(...both(member[4] === 'downloads')));
    // The writes above went through the logging setters. The array is emptied in place, since the
    // mocks push to this same array.
    world.calls.length = 0;
  }
  permission = granted ? 'granted' : 'refused';
  renderInApp(member[1]('Mon choix'), { appState: world.appState });
  await waitFor(() => expect(switchInput(testID).disabled).toBe(false));
  // Confirms the starting position: off before turning on, and on, from the values stored above,
  // before turning off.
  expect(switchInput(testID).checked).toBe(!on);

  fireEvent.click(switchInput(testID));
  const { calls, fails } = expected(member, on, granted);
  await screen.findByText(fails ? 'Une erreur inconnue est survenue' : 'Votre changement a bien été enregistré');
  // After a failure the stored position comes back with a new read: wait for it rather than the moved switch.
  await waitFor(() => expect([switchInput(testID).disabled, switchInput(testID).checked]).toEqual([false, fails ? !on : on]));
  // Compared as a whole list, so an extra, missing or misplaced call fails the case.
  expect(world.calls).toEqual(calls);
});

test('the switch moves at once; a store that fails the write shows the failure and the stored position again', async () => {
  let fail!: (error: Error) => void;
  // This replaces the logging setter with a promise that the test rejects by hand. The write can
  // stay pending while the moved switch is checked, and no `store:` entry appears in the final
  // log.
  vi.spyOn(PreferencesRepository.prototype, 'setDeleteDataAfterReading').mockReturnValue(
    new Promise((_resolve, reject) => (fail = reject)),
  );
  renderInApp(<AutoRemoveSwitch label="Supprimer automatiquement mes épisodes lus" />, { appState: world.appState });
  expect(screen.getByText('Supprimer automatiquement mes épisodes lus')).toBeTruthy();
  expect(switchInput('auto-remove-switch').disabled).toBe(true);
  await waitFor(() => expect(switchInput('auto-remove-switch').disabled).toBe(false));
  fireEvent.click(switchInput('auto-remove-switch'));
  await screen.findByText('Enregistrement en cours…');
  // The bar shows within the click; the switch moves a moment later, once the change has been handed over.
  await waitFor(() => expect(switchInput('auto-remove-switch').checked).toBe(true));
  await act(async () => fail(new Error('store closed')));
  await screen.findByText('Une erreur inconnue est survenue');
  // The unchecked position is the stored one, since the rejected write never reached the store.
  await waitFor(() => expect(switchInput('auto-remove-switch').checked).toBe(false));
  // A switch that is still reading is also unchecked, so the wait above may end early. One more
  // read inside act gives a pending one time to land before the test ends.
  await act(() => new PreferencesRepository().getDeleteDataAfterReading());
  expect(world.calls).toEqual(['event:calvane_option:Suppression automatique=Activer']);
});
