/*
 * Renders the two consent screens over a temporary store and a fake application state, presses
 * their buttons and then reads back what was stored. Both groups press the button twice and expect
 * a single navigation, which covers the guard against repeated taps. The tracking answers come
 * from a shared control object, so the hooks around each test put its prompt count and status
 * back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetSingletons } from '../../../test/singletons';
import { fakeAppState, type FakeAppState } from '../../../test/fake_app_state';
import { useTempRoot } from '../../../test/temp_root';
import { renderInApp } from '../../../test/widget_harness';
import { registerUpwardCalls, resetUpwardCalls } from '../../application/upward_calls';
import { trackingControl } from '../../platform/tracking/tracking.node';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { ATTScreen } from './att_screen';
import { GDPRScreen } from './gdpr_screen';

let temp: Awaited<ReturnType<typeof useTempRoot>>;
let state: FakeAppState;
let navigate: FakeAppState['navigate'];
/**
 * A new repository for each call, so the assertions read through an instance other than the one
 * the screen writes with.
 */
const preferences = () => new PreferencesRepository();

function renderScreen(element: React.ReactNode) {
  renderInApp(element, { appState: state });
}

beforeEach(async () => {
  temp = await useTempRoot();
  registerUpwardCalls();
  state = fakeAppState();
  navigate = state.navigate;
  // The control object outlives a single test; without this the count of prompts would carry over
  // from one table row to the next.
  trackingControl.prompts = 0;
});
afterEach(async () => {
  vi.restoreAllMocks();
  trackingControl.status = 'notSupported';
  await resetSingletons();
  resetUpwardCalls();
  // Last, once the singletons that worked over this directory have been reset.
  await temp.dispose();
});

describe('the privacy consent', () => {
  it('shows never-stored switches on, stores the positions on "Enregistrer" once, then restarts at the splash', async () => {
    // One switch is stored as off while the other two stay unset, which tells a stored false apart
    // from a missing value: the first shows off, the missing ones on.
    await preferences().setSendFirebaseCrashlyticsReports(false);
    renderScreen(<GDPRScreen />);
    const analytics = await screen.findByTestId('consent-analytics');
    const input = (element: HTMLElement) => element.querySelector('input')!;
    expect(input(analytics).checked).toBe(true);
    expect(input(screen.getByTestId('consent-crashlytics')).checked).toBe(false);
    fireEvent.click(input(screen.getByTestId('consent-performance')));
    // Nothing is stored before "Enregistrer".
    expect(await preferences().getSendFirebasePerformanceReports()).toBeNull();
    // Both clicks fall within one act, so the second arrives while the first save is still running
    // and has to be dropped.
    await act(async () => {
      fireEvent.click(screen.getByTestId('GDPRSubmitButton'));
      fireEvent.click(screen.getByTestId('GDPRSubmitButton'));
    });
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(navigate.mock.calls[0][0]).toMatchObject({ path: '/', isRoot: true });
    // Analytics was never stored and is saved as shown, true; crashlytics keeps its false;
    // performance went from on to off with the click.
    expect([
      await preferences().getSendFirebaseAnalyticsReports(),
      await preferences().getSendFirebaseCrashlyticsReports(),
      await preferences().getSendFirebasePerformanceReports(),
      await preferences().isGdrpConsentNotGiven(),
      await preferences().isAttConsentNotGiven(),
    ]).toEqual([true, false, false, false, false]);
  });
});

describe('the tracking consent', () => {
  it.each([
    ['denied', false, false],
    ['restricted', false, false],
    ['authorized', true, true],
  ] as const)('an answer %s stores the reports %s and asks the privacy consent next: %s', async (answer, reports, askPrivacy) => {
    // The screen requests an answer only from this status; with any other, the answer set below
    // would go unused.
    trackingControl.status = 'notDetermined';
    trackingControl.answer = answer;
    renderScreen(<ATTScreen />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('ATTSubmitButton'));
      fireEvent.click(screen.getByTestId('ATTSubmitButton'));
    });
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(trackingControl.prompts).toBe(1);
    expect(await preferences().getSendFirebaseAnalyticsReports()).toBe(reports);
    expect(await preferences().isGdrpConsentNotGiven()).toBe(askPrivacy);
    expect(await preferences().isAttConsentNotGiven()).toBe(false);
  });
});
