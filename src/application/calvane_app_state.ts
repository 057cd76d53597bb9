import { createContext, useContext } from 'react';

import type { CalvaneEvent } from '../events/calvane_event';
import { BroadcastStreamController, type StreamListener, type StreamSubscription } from '../events/event_streams';
import { Logger } from '../helpers/logger';
import { messageHandler } from '../notifications/message_handler';
import { PreferencesRepository } from '../repositories/preferences_repository';
import type { ThemeMode } from '../themes/calvane_theme';
import { Dialogs } from '../widgets/hosts/dialogs';
import { Overlay } from '../widgets/hosts/overlay';
import { SnackBars } from '../widgets/hosts/snack_bars';
import { CalvaneDeepLinks, type CalvaneDeepLinksSubscription } from './calvane_deep_links';
import { CalvaneFirebase, type CalvaneFirebaseSubscription } from './calvane_firebase';
import { GuardedScope } from './guarded_scope';
import { CalvaneRouteInformationParser } from './router/calvane_route_information_parser';
import type { CalvaneRoutePath } from './router/calvane_route_path';
import { CalvaneRouterDelegate } from './router/calvane_router_delegate';

const log = Logger.named('application.CalvaneApp');

/** The server features activated for the subscriber; only logged. */
class CalvaneAppFeatures {
  constructor(readonly mydevices: boolean) {}

  toString(): string {
    return `[mydevices: ${this.mydevices}]`;
  }
}

/** What the state carrier publishes; a new value on every rebuild of the root, so that every reader rebuilds. */
export interface CalvaneAppStateCarrier {
  readonly state: CalvaneAppState;
  readonly revision: number;
}

export const CalvaneAppStateContext = createContext<CalvaneAppStateCarrier | null>(null);

/** The application state, for a component below the root; the component rebuilds with the root. */
export function useCalvaneAppState(): CalvaneAppState {
  const carrier = useContext(CalvaneAppStateContext);
  if (!carrier) throw new Error('CalvaneAppState.of() is used outside the application');
  return carrier.state;
}

/**
 * The application-wide state: the page stack's router delegate, the theme mode, the logged-in
 * flag, the activated features, the route waiting for the end of the login, the event bus of
 * push messages and deep links to which the scaffold host listens, and what the three hosts show
 * (overlay entries, snack bars, dialogs): code that is no component reaches those through the state.
 */
export class CalvaneAppState {
  /** The state of the nearest carrier above the calling component (a hook). */
  static readonly of = useCalvaneAppState;
  private static _routeInformationParser: CalvaneRouteInformationParser | undefined;

  private _routerDelegate: CalvaneRouterDelegate | undefined;
  private readonly _controller = new BroadcastStreamController<CalvaneEvent>();
  private _themeMode: ThemeMode | null = null;
  private _features: CalvaneAppFeatures | undefined;
  private _firebase: CalvaneFirebase | undefined;
  private _deepLinks: CalvaneDeepLinks | undefined;
  private _firebaseSubscription: CalvaneFirebaseSubscription | undefined;
  private _deepLinksSubscription: CalvaneDeepLinksSubscription | undefined;
  private _pendingRoutePath: CalvaneRoutePath | null = null;
  private _userIsLogged = false;
  private _rebuild: () => void = () => undefined;
  readonly overlay = new Overlay();
  readonly snackBars = new SnackBars();
  readonly dialogs = new Dialogs();
  /** The logout under way: presses while it runs answer it rather than start another. */
  loggingOut: Promise<boolean> | null = null;
  private _disposed = false;

  static get routeInformationParser(): CalvaneRouteInformationParser {
    return (CalvaneAppState._routeInformationParser ??= new CalvaneRouteInformationParser());
  }

  get routerDelegate(): CalvaneRouterDelegate {
    if (!this._routerDelegate) throw new Error('The router delegate is read before the application state is set up');
    return this._routerDelegate;
  }

  /** Empty: the presentation follows the system. */
  get themeMode(): ThemeMode | null {
    return this._themeMode;
  }

  /** Sets the state up once, when the root is first inserted; `rebuild` rebuilds the root. */
  initState(rebuild: () => void): void {
    this._rebuild = rebuild;
    log.info('Load the RouterDelegate');
    this._routerDelegate = new CalvaneRouterDelegate();

    log.info('Load the current ThemeMode');
    new PreferencesRepository()
      .getThemeMode()
      .then((mode) => {
        this._themeMode = mode;
        this._rebuild();
      })
      .catch((error: unknown) => GuardedScope.record(error));

    log.info('Activate Firebase Messaging & Local Notifications');
    this._firebase = CalvaneFirebase.instance;
    this._firebase
      .startFirebaseMessaging(
        (event) => this._onEventOpenedApp(event),
        (event) => this._onEvent(event),
      )
      .then((subscription) => this._keep(subscription, (kept) => (this._firebaseSubscription = kept)))
      .catch((error: unknown) => GuardedScope.record(error));

    log.info('Initialize Deep Links');
    this._deepLinks = CalvaneDeepLinks.instance;
    this._deepLinks
      .startDeepLinks(
        (event) => this._onEventOpenedApp(event),
        (event) => this._onEvent(event),
      )
      .then((subscription) => this._keep(subscription, (kept) => (this._deepLinksSubscription = kept)))
      .catch((error: unknown) => GuardedScope.record(error));
  }

  /** A subscription that arrives after the state was disposed ends at once. */
  private _keep<S extends { cancel(): Promise<void> }>(subscription: S, store: (subscription: S) => void): void {
    if (this._disposed) void subscription.cancel();
    else store(subscription);
  }

  /** A root path replaces the page stack, any other pushes one page. */
  navigate(path: CalvaneRoutePath): Promise<void> {
    return this.routerDelegate.setNewRoutePath(path);
  }

  /** Pops the top page unless it is the only one; answers whether a page was popped. */
  popRoute(): Promise<boolean> {
    return this.routerDelegate.popRoute();
  }

  /** Listens to the event bus; the caller cancels the subscription. */
  listen(callback: StreamListener<CalvaneEvent>): StreamSubscription {
    return this._controller.listen(callback);
  }

  setThemeMode(mode: ThemeMode): void {
    this._themeMode = mode;
    this._rebuild();
  }

  setActivatedFeatures(features: readonly string[]): void {
    this._features = new CalvaneAppFeatures(features.includes('mydevices'));
    log.info(`Activated features : ${this._features.toString()}`);
  }

  setUserIsLogged(logged: boolean): void {
    this._userIsLogged = logged;
    log.info(logged ? 'The user is logged' : 'The user is not logged');
  }

  /** The route of the event that opened the application before the login, once. */
  popPendingRoutePath(): CalvaneRoutePath | null {
    const pending = this._pendingRoutePath;
    this._pendingRoutePath = null;
    return pending;
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    log.info('Dispose the RouterDelegate');
    this._routerDelegate?.dispose();
    log.info('Dispose Firebase Messaging');
    await this._firebaseSubscription?.cancel();
    log.info('Dispose Deep Links');
    await this._deepLinksSubscription?.cancel();
  }

  /** Events received while the application runs: downloads, or onto the bus. */
  private async _onEvent(event: CalvaneEvent): Promise<void> {
    await messageHandler(this._controller, event);
  }

  /** Events that opened the application: their page over the front page, at once when logged in, else after the login. */
  private async _onEventOpenedApp(event: CalvaneEvent): Promise<void> {
    const path = event.toRoutePath().copyWith({ isRoot: true, withUne: true });
    if (this._userIsLogged) {
      log.info(`Show the route ${path.toString()}`);
      await this.navigate(path);
    } else {
      log.info(`New pending route ${path.toString()}`);
      this._pendingRoutePath = path;
    }
  }
}
