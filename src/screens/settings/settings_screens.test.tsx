/*
 * Renders the settings screens in a test application and checks what the user sees against what
 * reaches the services. A shared world supplies the app state and a log of calls, so one assertion
 * can cover both which calls were made and their order. Preferences go through the real repository
 * class, while device, network and deletion calls are replaced by spies. Since the screens load
 * asynchronously, most tests wait for an element or text before they act.
 */
import { renderInApp } from '../../../test/widget_harness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, test, vi } from 'vitest';

import { settingsWorldForEachTest } from '../../../test/settings_world';
import { CalvaneAPI } from '../../apis/calvane_api';
import { CalvaneDevice, Device } from '../../application/calvane_device';
import { Toolbox } from '../../application/toolbox';
import { CalvaneCache } from '../../caches/calvane_cache';
import { Constants } from '../../constants';
import { ApiResponse } from '../../models/http/api_response';
import { NewslettersResponse } from '../../models/http/responses/newsletters_response';
import { StatusResponse } from '../../models/http/responses/status_response';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { AppearanceScreen } from './appearance_screen';
import { DebugScreen } from './debug_screen';
import { NotificationsScreen } from './notifications_screen';
import { OptionsScreen } from './options_screen';
import { PreferencesScreen } from './preferences_screen';
import { PrivacyScreen } from './privacy_screen';

const world = settingsWorldForEachTest();

// The expected site addresses are built from Constants.server, so the environment is set before
// the tests run.
beforeAll(() => Constants.setEnvironment());

/**
 * Reads world.appState at each call, not once when the file loads, so a render uses the state the
 * world holds at that moment.
 */
const show = (element: React.ReactElement) => renderInApp(element, { appState: world.appState });

describe('the settings screen', () => {
  test('its entries open their screens and the site pages leave the application with their addresses', async () => {
    const opened: string[] = [];
    // Keeps the addresses in a list of their own and opens nothing.
    vi.spyOn(Toolbox, 'showTheUrl').mockImplementation(async (url) => void opened.push(url));
    show(<OptionsScreen />);
    expect(screen.getByText('Réglages')).toBeTruthy();
    // This is the top settings screen, so no back button is expected.
    expect(screen.queryByLabelText('Retour')).toBeNull();
    for (const label of [
      'Apparence',
      'Lecture et téléchargements',
      'Notifications et newsletters',
      'Vie privée',
      'Informations de débogage',
    ])
      fireEvent.click(screen.getByText(label));
    for (const label of ['Qui sommes nous ?', 'Mentions légales', 'Conditions d’utilisations'])
      fireEvent.click(screen.getByText(label));
    // Compares the whole log, so it also proves that the three site entries clicked just before
    // caused no navigation.
    expect(world.calls).toEqual([
      'navigate:/appearance',
      'navigate:/preferences',
      'navigate:/notifications',
      'navigate:/privacy',
      'navigate:/debug',
    ]);
    const site = Constants.server;
    expect(opened).toEqual([
      `${site}/ws-mobile/static/l-equipe.html`,
      `${site}/ws-mobile/static/mentions-legales.html`,
      `${site}/ws-mobile/static/abonnement-conditions-generales.html`,
    ]);
    expect(screen.getByText('Paramètres')).toBeTruthy();
    expect(screen.getByText('A propos')).toBeTruthy();
  });
});

describe('the appearance and the reading and downloads screens', () => {
  // Each row holds a name for the title, a function that makes the element inside the test, and
  // the texts in the order they must appear.
  test.each([
    ['appearance', () => <AppearanceScreen />, ['Apparence', 'Thème de l’application :', 'Taille du texte :']],
    [
      'reading and downloads',
      () => <PreferencesScreen />,
      [
        'Lecture et téléchargements',
        'Supprimer les téléchargements après :',
        'Supprimer automatiquement mes épisodes lus',
        'Télécharger mes lectures en cours pour',
        'les épisodes',
        'les podcasts',
        'Supprimer toutes les données',
      ],
    ],
  ] as const)('the %s screen shows its controls in order under a back button', async (_name, element, texts) => {
    const { container } = show(element());
    // Raised buttons write their label in capitals.
    const all = (container.textContent ?? '').toLowerCase();
    // Takes the first place of each text in the screen's joined text, or -1 if it is missing. A
    // new text higher up that contains one of these would therefore move its position.
    const positions = texts.map((text) => all.indexOf(text.toLowerCase()));
    // Each text must be found and start after the one before it; the first has nothing before it
    // to compare with. Positions 0, 12, 40 pass, while 0, 40, 12 or a -1 fail.
    expect(positions.every((position, index) => position >= 0 && (index === 0 || position > positions[index - 1]))).toBe(true);
    fireEvent.click(screen.getByLabelText('Retour'));
    expect(world.appState.popRoute).toHaveBeenCalledTimes(1);
  });
});

test('"Supprimer toutes les données" deletes the saved items, then empties the file caches, and sends its event', async () => {
  // Both spies write to the same log, which is what makes the order of the two deletions visible.
  vi.spyOn(Toolbox, 'deleteSavedElements').mockImplementation(async () => void world.calls.push('delete saved'));
  vi.spyOn(CalvaneCache.instance, 'emptyCaches').mockImplementation(async () => void world.calls.push('empty caches'));
  show(<PreferencesScreen />);
  fireEvent.click(await screen.findByTestId('DeleteAllButton'));
  // The message is the signal that the work is over; checking the log earlier could miss the
  // second step.
  await screen.findByText('Vos téléchargements ont bien été effacés');
  // Events and store writes share the log, so they are filtered out to leave the two deletions
  // alone.
  expect(world.calls.filter((call) => !call.startsWith('event:') && !call.startsWith('store:'))).toEqual([
    'delete saved',
    'empty caches',
  ]);
  // Checked apart because the filter above removed it; its place among the other calls is not
  // tested.
  expect(world.calls).toContain('event:calvane_option:Suppression Totale=undefined');
});

describe('the privacy screen', () => {
  // The test ID is on the switch's container, while the checked state is on the input inside it.
  const switchOf = (testID: string) => screen.getByTestId(`${testID}-switch`).querySelector('input') as HTMLInputElement;
  // The three states in a fixed order: analytics, crashlytics, performance.
  const positions = () => ['analytics', 'crashlytics', 'performance'].map((id) => switchOf(id).checked);

  test('shows every report on when nothing was stored; turning switches stores nothing until "Enregistrer"', async () => {
    const repository = new PreferencesRepository();
    // Only one choice is stored, as false, so the expected [true, false, true] shows both rules at
    // once: a stored value wins, and one never stored appears as on.
    await repository.setSendFirebaseCrashlyticsReports(false);
    const { unmount } = show(<PrivacyScreen />);
    // Holds right after the render, because the stored choices arrive asynchronously and nothing
    // is drawn before them.
    expect(screen.queryByTestId('privacy-screen')).toBeNull();
    await screen.findByTestId('privacy-screen');
    expect(positions()).toEqual([true, false, true]);
    fireEvent.click(switchOf('analytics'));
    await waitFor(() => expect(positions()).toEqual([false, false, true]));
    unmount();
    // Null means never stored. The switch was first shown as on and then turned off, yet neither
    // value was written; the consent is still open too.
    expect(await repository.getSendFirebaseAnalyticsReports()).toBeNull();
    expect(await repository.isGdrpConsentNotGiven()).toBe(true);
  });

  test('"Enregistrer" stores the three choices and both consents, then starts again at the splash; presses meanwhile are ignored', async () => {
    // A spy without a replacement still calls the real method, so the consent is stored and the
    // calls are counted.
    const setGdrp = vi.spyOn(PreferencesRepository.prototype, 'setGdrpConsentAsked');
    show(<PrivacyScreen />);
    await screen.findByTestId('privacy-screen');
    fireEvent.click(switchOf('performance'));
    await waitFor(() => expect(positions()).toEqual([true, true, false]));
    // Two presses with nothing awaited between them: the second arrives while the first save is
    // still running.
    fireEvent.click(screen.getByTestId('GDPRSubmitButton'));
    fireEvent.click(screen.getByTestId('GDPRSubmitButton'));
    // The exact list allows a single navigation, so a second save reaching the splash would fail
    // here.
    await waitFor(() => expect(world.calls).toEqual(['navigate:/ (root)']));
    const repository = new PreferencesRepository();
    // Read back through the repository rather than from the screen. The last two getters ask
    // whether a consent is missing, so false means it was given.
    expect([
      await repository.getSendFirebaseAnalyticsReports(),
      await repository.getSendFirebaseCrashlyticsReports(),
      await repository.getSendFirebasePerformanceReports(),
      await repository.isGdrpConsentNotGiven(),
      await repository.isAttConsentNotGiven(),
    ]).toEqual([true, true, false, false, false]);
    expect(setGdrp).toHaveBeenCalledTimes(1);
  });

  test('choices that cannot be read show the switches at their defaults', async () => {
    // One failing read is enough to send the whole load to its error branch, where the three
    // defaults replace the choices.
    vi.spyOn(PreferencesRepository.prototype, 'getSendFirebaseAnalyticsReports').mockRejectedValue(new Error('store closed'));
    show(<PrivacyScreen />);
    await screen.findByTestId('privacy-screen');
    expect(positions()).toEqual([true, true, true]);
  });
});

describe('the debug screen', () => {
  test('shows empty values until the identity is known, then the identity, the token and the features', async () => {
    // The promise's executor runs at once, so resolve is set by the time the object below is
    // built; the exclamation mark tells the compiler so. Holding it back lets the test look at the
    // screen before the identity is known.
    let resolve!: (device: Device) => void;
    vi.spyOn(CalvaneDevice, 'instance', 'get').mockReturnValue({
      device: new Promise<Device>((done) => (resolve = done)),
    } as CalvaneDevice);
    // Stored before the render because the screen reads its values once, after mounting.
    await new PreferencesRepository().setAppActivatedFeatures(['mydevices', 'beta']);
    show(<DebugScreen />);
    const value = (testID: string) => screen.getByTestId(testID).textContent;
    expect(screen.getByText('Version de l’application :')).toBeTruthy();
    expect(value('debug-app')).toBe('Version de l’application :');
    // act lets React apply the updates that follow the resolved identity. The expected texts below
    // come from these arguments: 'Calvane', '1.0.0' and 7 become "Calvane v1.0.0 (Build 7)".
    await act(async () => resolve(new Device('Calvane', '1.0.0', 7, 'Google', 'Pixel 8', 'Android', '34', 'ua')));
    await waitFor(() => expect(value('debug-app')).toBe('Version de l’application :Calvane v1.0.0 (Build 7)'));
    expect(value('debug-device')).toBe('Modèle de l’appareil :Google Pixel 8');
    expect(value('debug-os')).toBe('Version du système :Android (34)');
    // No token was stored in this test, so the row holds only its label.
    expect(value('debug-token')).toBe('Jeton de notifications :');
    expect(value('debug-features')).toBe('Fonctionalités activées :mydevices, beta');
  });
});

describe('the debug screen, failing', () => {
  test('an identity that cannot be read leaves its three values empty; the token still shows', async () => {
    const device = Promise.reject(new Error('no device'));
    // Like the real identity, a failure nobody has awaited yet is not unhandled.
    device.catch(() => undefined);
    vi.spyOn(CalvaneDevice, 'instance', 'get').mockReturnValue({ device } as unknown as CalvaneDevice);
    await new PreferencesRepository().setFirebaseToken('token-1');
    show(<DebugScreen />);
    const value = (testID: string) => screen.getByTestId(testID).textContent;
    // The token is read after the identity, so seeing it proves the failed read did not stop the
    // later ones. The values arrive in one state update, so the other rows can be checked right
    // away without another wait.
    await waitFor(() => expect(value('debug-token')).toBe('Jeton de notifications :token-1'));
    expect([value('debug-app'), value('debug-device'), value('debug-features')]).toEqual([
      'Version de l’application :',
      'Modèle de l’appareil :',
      'Fonctionalités activées :',
    ]);
  });
});

describe('the notifications and newsletters screen', () => {
  // A function, so each test that calls it gets a fresh response.
  const loaded = () =>
    new ApiResponse(
      200,
      NewslettersResponse.fromMap({
        newsletters: {
          newsletter: 'weekly',
          marketing: 'optout',
          alerts: 'optin',
          eveningnl: 'evening_none',
          aboutus: 'calvane_weekly',
        },
      }),
    );
  // Gives the attribute's text, 'true' or 'false', or undefined when no option has that name;
  // comparing with 'true' therefore also proves the option exists.
  const checked = (name: string, group: string) =>
    screen.getByTestId(group).querySelector(`[aria-label="${name}"]`)?.getAttribute('aria-checked');

  // One answer has no status and the other has 401; neither is a 200 with a body, so both take the
  // same path to the network message.
  test.each([
    ['no answer', new ApiResponse<NewslettersResponse>()],
    ['a refused session', new ApiResponse<NewslettersResponse>(401)],
  ])('with %s only the missing network shows, push switches included', async (_name, answer) => {
    vi.spyOn(CalvaneAPI.instance, 'getNewsletters').mockResolvedValue(answer);
    show(<NotificationsScreen />);
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    await screen.findByText('Impossible de se connecter.');
    // The push switches do not depend on the newsletter answer, but they are drawn in the same
    // list, which is not mounted here.
    expect(screen.queryByText('un nouvel épisode')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  test('a change sends all five choices; a refused or failed save shows the failure and the confirmed choice again', async () => {
    vi.spyOn(CalvaneAPI.instance, 'getNewsletters').mockResolvedValue(loaded());
    const bodies: unknown[] = [];
    // Taken from the front, one per save: confirmed, refused with a 200 and a false status, then
    // failed with a 500. The order must match the three changes made below.
    const answers = [
      new ApiResponse(200, new StatusResponse(true)),
      new ApiResponse(200, new StatusResponse(false)),
      new ApiResponse<StatusResponse>(500),
    ];
    // Records each body before answering, so refused saves are kept in the list as well.
    vi.spyOn(CalvaneAPI.instance, 'updateNewsletters').mockImplementation(async (body) => {
      bodies.push(body.toMap());
      return answers.shift()!;
    });
    show(<NotificationsScreen />);
    await screen.findByText('Recevoir les notifications pour');
    expect(screen.getByText('un nouvel épisode')).toBeTruthy();
    expect(screen.getByText('un nouveau podcast')).toBeTruthy();
    // The loaded 'evening_none' shows as "Non"; this is the starting point for the first change.
    expect(checked('Non', 'evening-newsletter-radio')).toBe('true');

    // Option 0 of this group sends 'evening_daily'. This save is confirmed, so the value must stay
    // through the two refusals that follow.
    fireEvent.click(screen.getByTestId('evening-newsletter-radio-0'));
    await screen.findByText('Votre changement a bien été enregistré');
    expect(checked('Oui', 'evening-newsletter-radio')).toBe('true');

    // The two changes that are turned down, each from a loaded value to another option: alerts to
    // 'optout', then newsletter to 'daily'.
    for (const [group, index] of [
      ['alerts-radio', 1],
      ['newsletter-radio', 0],
    ] as const) {
      fireEvent.click(screen.getByTestId(`${group}-${index}`));
      await screen.findByText('Une erreur inconnue est survenue');
      // Waits for the message to go; otherwise the next round could find the old failure text
      // before its own save had answered. The timeout is raised above the library's default of one
      // second to outlast the snack bar.
      await waitFor(() => expect(screen.queryByText('Une erreur inconnue est survenue')).toBeNull(), { timeout: 3000 });
    }
    // Both groups show the loaded choices again, which proves the refused options were taken back
    // on the screen.
    expect(checked('Oui', 'alerts-radio')).toBe('true');
    expect(checked('chaque samedi, les actus de la semaine', 'newsletter-radio')).toBe('true');
    // Follow alerts through the three bodies: 'optin', 'optout', then 'optin' again. The third
    // shows that a refused option is also removed from what the next save sends, while the
    // confirmed 'evening_daily' is kept.
    expect(bodies).toEqual([
      { newsletter: 'weekly', marketing: 'optout', alerts: 'optin', eveningnl: 'evening_daily', aboutus: 'calvane_weekly' },
      { newsletter: 'weekly', marketing: 'optout', alerts: 'optout', eveningnl: 'evening_daily', aboutus: 'calvane_weekly' },
      { newsletter: 'daily', marketing: 'optout', alerts: 'optin', eveningnl: 'evening_daily', aboutus: 'calvane_weekly' },
    ]);

    // The option already chosen sends nothing.
    fireEvent.click(screen.getByTestId('marketing-radio-1'));
    expect(bodies).toHaveLength(3);
  });
});
