// The application state of component tests: every move it is asked for is recorded, the event bus is
// a real one that a test can add to, the hosts start empty, and nothing else is started (no push, no deep links, no store).
import { vi, type Mock } from 'vitest';

import type { CalvaneAppState } from '../src/application/calvane_app_state';
import type { CalvaneRoutePath } from '../src/application/router/calvane_route_path';
import type { CalvaneRouterDelegate } from '../src/application/router/calvane_router_delegate';
import type { CalvaneEvent } from '../src/events/calvane_event';
import { BroadcastStreamController } from '../src/events/event_streams';
import type { ThemeMode } from '../src/themes/calvane_theme';
import { hostQueues } from './host_queues';

export interface FakeAppStateRecord {
  /** Every path navigated to, in order. */
  readonly moves: CalvaneRoutePath[];
  /** The bus the state listens on: what a test adds reaches the application's listeners. */
  readonly bus: BroadcastStreamController<CalvaneEvent>;
  /** Every theme mode set, in order. */
  readonly themeModes: ThemeMode[];
  navigate: Mock<(path: CalvaneRoutePath) => Promise<void>>;
  popRoute: Mock<() => Promise<boolean>>;
  setThemeMode: Mock<(mode: ThemeMode) => void>;
  setActivatedFeatures: Mock<(features: readonly string[]) => void>;
  setUserIsLogged: Mock<(logged: boolean) => void>;
}

export type FakeAppState = CalvaneAppState & FakeAppStateRecord;

export interface FakeAppStateOptions {
  /** A real page stack: navigations and pops then go to it. Absent: an empty stack that moves nowhere. */
  routerDelegate?: CalvaneRouterDelegate;
  /** Members of the test's own, which replace the fake's. */
  overrides?: Partial<Record<keyof CalvaneAppState, unknown>>;
}

export function fakeAppState({ routerDelegate, overrides = {} }: FakeAppStateOptions = {}): FakeAppState {
  const moves: CalvaneRoutePath[] = [];
  const themeModes: ThemeMode[] = [];
  const bus = new BroadcastStreamController<CalvaneEvent>();
  const fake = {
    moves,
    bus,
    themeModes,
    themeMode: null,
    loggingOut: null,
    routerDelegate: routerDelegate ?? { entries: [], areWeOnThisRoute: () => false },
    navigate: vi.fn(async (path: CalvaneRoutePath) => {
      moves.push(path);
      await routerDelegate?.setNewRoutePath(path);
    }),
    popRoute: vi.fn(async () => (routerDelegate ? routerDelegate.popRoute() : true)),
    listen: (listener: (event: CalvaneEvent) => void) => bus.listen(listener),
    setThemeMode: vi.fn((mode: ThemeMode) => void themeModes.push(mode)),
    setActivatedFeatures: vi.fn(),
    setUserIsLogged: vi.fn(),
    popPendingRoutePath: () => null,
    ...hostQueues(),
    ...overrides,
  };
  return fake as unknown as FakeAppState;
}
