// The 27 pages of the route table, the one place where a route's path is written: elsewhere a route is
// made by its page class (`UnePage.route({ isRoot: true })`, `EpisodePage.route(params)`). Pages
// without parameters are single constant instances; a parameter page is made per navigation.
import { CategoryScreenParams } from '../../models/routes/category_screen_params';
import { EpisodeScreenParams } from '../../models/routes/episode_screen_params';
import { MetaPersonScreenParams } from '../../models/routes/meta_person_screen_params';
import { ObsessionScreenParams } from '../../models/routes/obsession_screen_params';
import { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import { ProgrammeScreenParams } from '../../models/routes/programme_screen_params';
import type { RoutePathParams } from '../../models/routes/route_path_params';
import { CalvaneRoutePage } from './calvane_route_page';
import { CalvaneRoutePath, type RoutePathOptions } from './calvane_route_path';

/** How a page enters the stack. */
export type StackOptions = Pick<RoutePathOptions, 'isRoot' | 'withUne'>;

/**
 * Pages of this kind inherit `params` as undefined, so the router delegate keys them by `pageName`
 * and their screens get no props. Each subclass holds one shared `instance`. The delegate compares
 * pages by identity when it decides whether an entry keeps its route, so a second instance under
 * the same key would get a new route and lose the state of the mounted screen.
 */
abstract class ConstantRoutePage extends CalvaneRoutePage {
  /** The move to this class's page (pushed unless `isRoot`). */
  static route(this: { readonly path: string }, options: StackOptions = {}): CalvaneRoutePath {
    // `this` is the class the call is made on, so the method has to be called as
    // `MenuPage.route()`; detached from its class it has no `path` to read. This module and
    // calvane_route_path import each other, which works because CalvaneRoutePath is used here when
    // a route is asked for, not while the module loads.
    return new CalvaneRoutePath(this.path, options);
  }

  /**
   * Protected, so that `new` stays inside the subclasses, where the static `instance` is made. All
   * four arguments are strings, so the compiler can't notice a swap: after the path comes the
   * screen class, then the screen name, as in '/gdpr', 'GDPRScreen', 'rgpd'.
   */
  protected constructor(
    readonly pageName: string,
    readonly screenPath: string,
    readonly screenClass: string,
    readonly screenName: string,
  ) {
    super();
  }
}

/** A page made per navigation, holding the path's parameters. */
abstract class ParamsRoutePage<P extends RoutePathParams> extends CalvaneRoutePage {
  /** The move to a page of this class showing `params` (pushed unless `isRoot`). */
  static route<P extends RoutePathParams>(
    this: { readonly path: string; readonly prototype: ParamsRoutePage<P> },
    params: P,
    options: StackOptions = {},
  ): CalvaneRoutePath {
    // `params` stands after the spread so that it wins over a `params` that a wider options object
    // might carry at run time. The record is checked against the page's record class when `toPage`
    // runs, not here.
    return new CalvaneRoutePath(this.path, { ...options, params });
  }

  /**
   * There is no screen name among the arguments because it depends on the record: each subclass
   * derives it from `params` in a getter. The subclasses declare public constructors, since the
   * route table makes a new page at each `toPage`.
   */
  protected constructor(
    readonly pageName: string,
    readonly screenPath: string,
    readonly screenClass: string,
    private readonly _params: P,
  ) {
    super();
  }

  /**
   * Narrowed to P, without undefined. This makes `ScreenProps` demand a screen that takes `{
   * params }`, and a defined value also makes the delegate give each instance its own key, so that
   * two pushes of one episode are two entries.
   */
  override get params(): P {
    return this._params;
  }
}

/**
 * The delegate's stack starts with this page, and the location parser falls back to it when a
 * location names neither the login nor the front page.
 */
export class SplashPage extends ConstantRoutePage {
  static readonly path = '/';
  /**
   * Static fields are set in the order they are written, so `path` has to stand above `instance`,
   * whose arguments read it; the other way round `screenPath` would be undefined. The same holds
   * for the constant pages below.
   */
  static readonly instance = new SplashPage('SplashPage', SplashPage.path, 'SplashScreen', 'splash');
}
export class ATTPage extends ConstantRoutePage {
  static readonly path = '/att';
  static readonly instance = new ATTPage('ATTPage', ATTPage.path, 'ATTScreen', 'att');
}
export class GDPRPage extends ConstantRoutePage {
  static readonly path = '/gdpr';
  /**
   * The analytics name is 'rgpd' while the path says 'gdpr', so neither can be derived from the
   * other.
   */
  static readonly instance = new GDPRPage('GDPRPage', GDPRPage.path, 'GDPRScreen', 'rgpd');
}
/**
 * The location parser compares `path` with "/" plus the single segment of a location, so this page
 * is reachable from a location just as long as its path has one segment.
 */
export class LoginPage extends ConstantRoutePage {
  static readonly path = '/login';
  static readonly instance = new LoginPage('LoginPage', LoginPage.path, 'LoginScreen', 'login');
}
export class ResetPage extends ConstantRoutePage {
  static readonly path = '/reset';
  static readonly instance = new ResetPage('ResetPage', ResetPage.path, 'ResetScreen', 'reset');
}
/**
 * With `withUne` the delegate puts this instance beneath the new page. If the new page is the
 * front page too, the same instance is in the stack twice, under the keys UnePage and UnePage#1.
 */
export class UnePage extends ConstantRoutePage {
  static readonly path = '/une';
  static readonly instance = new UnePage('UnePage', UnePage.path, 'UneScreen', 'home');
}
export class AllObsessionsPage extends ConstantRoutePage {
  static readonly path = '/all-obsessions';
  static readonly instance = new AllObsessionsPage(
    'AllObsessionsPage',
    AllObsessionsPage.path,
    'AllObsessionsScreen',
    'obsessions',
  );
}
export class AllProgrammesPage extends ConstantRoutePage {
  static readonly path = '/all-programmes';
  static readonly instance = new AllProgrammesPage(
    'AllProgrammesPage',
    AllProgrammesPage.path,
    'AllProgrammesScreen',
    'programmes',
  );
}
export class MyObsessionsPage extends ConstantRoutePage {
  static readonly path = '/my-obsessions';
  /**
   * The analytics name drops the hyphen of the path: 'myobsessions' for '/my-obsessions'.
   */
  static readonly instance = new MyObsessionsPage(
    'MyObsessionsPage',
    MyObsessionsPage.path,
    'MyObsessionsScreen',
    'myobsessions',
  );
}
export class MyProgrammesPage extends ConstantRoutePage {
  static readonly path = '/my-programmes';
  static readonly instance = new MyProgrammesPage(
    'MyProgrammesPage',
    MyProgrammesPage.path,
    'MyProgrammesScreen',
    'myprogrammes',
  );
}
export class MyReadingsPage extends ConstantRoutePage {
  static readonly path = '/my-readings';
  static readonly instance = new MyReadingsPage('MyReadingsPage', MyReadingsPage.path, 'MyReadingsScreen', 'myreadings');
}
export class PlayerPage extends ConstantRoutePage {
  static readonly path = '/player';
  static readonly instance = new PlayerPage('PlayerPage', PlayerPage.path, 'PlayerScreen', 'player');
}
export class MenuPage extends ConstantRoutePage {
  static readonly path = '/menu';
  static readonly instance = new MenuPage('MenuPage', MenuPage.path, 'MenuScreen', 'menu');
}
export class OptionsPage extends ConstantRoutePage {
  static readonly path = '/options';
  static readonly instance = new OptionsPage('OptionsPage', OptionsPage.path, 'OptionsScreen', 'options');
}
export class AppearancePage extends ConstantRoutePage {
  static readonly path = '/appearance';
  static readonly instance = new AppearancePage('AppearancePage', AppearancePage.path, 'AppearanceScreen', 'appearance');
}
export class PreferencesPage extends ConstantRoutePage {
  static readonly path = '/preferences';
  static readonly instance = new PreferencesPage('PreferencesPage', PreferencesPage.path, 'PreferencesScreen', 'preferences');
}
export class NotificationsPage extends ConstantRoutePage {
  static readonly path = '/notifications';
  static readonly instance = new NotificationsPage(
    'NotificationsPage',
    NotificationsPage.path,
    'NotificationsScreen',
    'notifications',
  );
}
export class PrivacyPage extends ConstantRoutePage {
  static readonly path = '/privacy';
  static readonly instance = new PrivacyPage('PrivacyPage', PrivacyPage.path, 'PrivacyScreen', 'privacy');
}
export class DebugPage extends ConstantRoutePage {
  static readonly path = '/debug';
  static readonly instance = new DebugPage('DebugPage', DebugPage.path, 'DebugScreen', 'debug');
}

export class ObsessionPage extends ParamsRoutePage<ObsessionScreenParams> {
  static readonly path = '/obsession';

  constructor(params: ObsessionScreenParams) {
    super('ObsessionPage', ObsessionPage.path, 'ObsessionScreen', params);
  }

  /**
   * Read from the record at each access, so 'trains-de-nuit' is reported for that obsession.
   * MyObsessionPage reports the same name for the same record; the screen class tells the two
   * apart.
   */
  get screenName(): string {
    return this.params.obsession;
  }
}

export class EpisodePage extends ParamsRoutePage<EpisodeScreenParams> {
  static readonly path = '/episode';

  constructor(params: EpisodeScreenParams) {
    super('EpisodePage', EpisodePage.path, 'EpisodeScreen', params);
  }

  /**
   * Obsession and episode are joined, as in 'trains-de-nuit/le-metier-de-la-nuit'.
   */
  get screenName(): string {
    return `${this.params.obsession}/${this.params.episode}`;
  }
}

export class ProgrammePage extends ParamsRoutePage<ProgrammeScreenParams> {
  static readonly path = '/programme';

  constructor(params: ProgrammeScreenParams) {
    super('ProgrammePage', ProgrammePage.path, 'ProgrammeScreen', params);
  }

  get screenName(): string {
    return this.params.programme;
  }
}

export class CategoryPage extends ParamsRoutePage<CategoryScreenParams> {
  static readonly path = '/category';

  constructor(params: CategoryScreenParams) {
    super('CategoryPage', CategoryPage.path, 'CategoryScreen', params);
  }

  /**
   * The name is the programme's alone: category 'saison-2' of 'les-tramelots' is reported as
   * 'les-tramelots'.
   */
  get screenName(): string {
    return this.params.programme;
  }
}

export class PodcastPage extends ParamsRoutePage<PodcastScreenParams> {
  static readonly path = '/podcast';

  constructor(params: PodcastScreenParams) {
    super('PodcastPage', PodcastPage.path, 'PodcastScreen', params);
  }

  get screenName(): string {
    const { programme, category, podcast } = this.params;
    // A podcast may lie directly under its programme. Without a category the name has two parts,
    // 'escales/lorient-la-criee'; with one it has three,
    // 'les-tramelots/saison-2/jouer-sous-la-pluie'.
    return category === undefined ? `${programme}/${podcast}` : `${programme}/${category}/${podcast}`;
  }
}

export class MetaPersonPage extends ParamsRoutePage<MetaPersonScreenParams> {
  static readonly path = '/personnage';

  constructor(params: MetaPersonScreenParams) {
    super('MetaPersonPage', MetaPersonPage.path, 'MetaPersonScreen', params);
  }

  get screenName(): string {
    return this.params.metaPerson;
  }
}

/**
 * Takes the same record class as ObsessionPage, so the path is what separates them: the delegate's
 * `areWeOnThisRoute` answers false for '/my-obsession' on an '/obsession' page with equal
 * parameters.
 */
export class MyObsessionPage extends ParamsRoutePage<ObsessionScreenParams> {
  static readonly path = '/my-obsession';

  constructor(params: ObsessionScreenParams) {
    super('MyObsessionPage', MyObsessionPage.path, 'MyObsessionScreen', params);
  }

  get screenName(): string {
    return this.params.obsession;
  }
}

export class MyProgrammePage extends ParamsRoutePage<ProgrammeScreenParams> {
  static readonly path = '/my-programme';

  constructor(params: ProgrammeScreenParams) {
    super('MyProgrammePage', MyProgrammePage.path, 'MyProgrammeScreen', params);
  }

  get screenName(): string {
    return this.params.programme;
  }
}

/**
 * Matches a class whatever its constructor takes, because `never[]` accepts any argument list. It
 * serves `instanceof` and the inference of P; nothing is constructed through it.
 */
type ParamsType<P> = abstract new (...args: never[]) => P;

/** The path's parameters as the record its page needs; anything else is a programming error. */
function paramsOf<P extends RoutePathParams>(
  path: string,
  params: RoutePathParams | undefined,
  type: ParamsType<P>,
  name: string,
): P {
  // A run-time check is needed because CalvaneRoutePath holds its parameters as the general type:
  // `new CalvaneRoutePath('/programme', { params: obsession })` compiles. An absent record fails
  // the test too, since undefined is an instance of nothing.
  if (params instanceof type) return params;
  // The expected class is named by the text handed in, which survives minification; the name of
  // the record received is read from its constructor at run time.
  throw new TypeError(
    `The route path ${path} needs ${name}, not ${params === undefined ? 'no parameters' : params.constructor.name}`,
  );
}

/**
 * A path and the maker of its page. `toPage` takes the first row whose path matches and calls the
 * maker with the parameters of the route path.
 */
type RouteRow = readonly [string, (params: RoutePathParams | undefined) => CalvaneRoutePage];

/**
 * The maker ignores its argument, so parameters given to a constant path are dropped without an
 * error and the shared instance comes back each time.
 */
const constant = (type: { readonly path: string; readonly instance: CalvaneRoutePage }): RouteRow => [
  type.path,
  () => type.instance,
];

/**
 * P ties the page class to the record class its constructor takes. The name is free text that the
 * compiler doesn't compare with `paramsType`, so it has to be kept in step by hand when a record
 * class is renamed.
 */
const withParams = <P extends RoutePathParams>(
  type: { readonly path: string; new (params: P): CalvaneRoutePage },
  paramsType: ParamsType<P>,
  paramsName: string,
): RouteRow => [type.path, (params) => new type(paramsOf(type.path, params, paramsType, paramsName))];

/** The route table in the order in which paths are tested. */
export const routeTable: readonly RouteRow[] = [
  constant(SplashPage),
  constant(ATTPage),
  constant(GDPRPage),
  constant(LoginPage),
  constant(ResetPage),
  constant(UnePage),
  constant(AllObsessionsPage),
  withParams(ObsessionPage, ObsessionScreenParams, 'ObsessionScreenParams'),
  withParams(EpisodePage, EpisodeScreenParams, 'EpisodeScreenParams'),
  constant(AllProgrammesPage),
  withParams(ProgrammePage, ProgrammeScreenParams, 'ProgrammeScreenParams'),
  withParams(CategoryPage, CategoryScreenParams, 'CategoryScreenParams'),
  withParams(PodcastPage, PodcastScreenParams, 'PodcastScreenParams'),
  withParams(MetaPersonPage, MetaPersonScreenParams, 'MetaPersonScreenParams'),
  constant(MyObsessionsPage),
  withParams(MyObsessionPage, ObsessionScreenParams, 'ObsessionScreenParams'),
  constant(MyProgrammesPage),
  withParams(MyProgrammePage, ProgrammeScreenParams, 'ProgrammeScreenParams'),
  constant(MyReadingsPage),
  constant(PlayerPage),
  constant(MenuPage),
  constant(OptionsPage),
  constant(AppearancePage),
  constant(PreferencesPage),
  constant(NotificationsPage),
  constant(PrivacyPage),
  constant(DebugPage),
];
