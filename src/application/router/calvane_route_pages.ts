// The 27 pages of the route table. Pages without parameters are single constant instances; a
// parameter page is made per navigation with the path's parameters.
import { CategoryScreenParams } from '../../models/routes/category_screen_params';
import { EpisodeScreenParams } from '../../models/routes/episode_screen_params';
import { MetaPersonScreenParams } from '../../models/routes/meta_person_screen_params';
import { ObsessionScreenParams } from '../../models/routes/obsession_screen_params';
import { PodcastScreenParams } from '../../models/routes/podcast_screen_params';
import { ProgrammeScreenParams } from '../../models/routes/programme_screen_params';
import type { RoutePathParams } from '../../models/routes/route_path_params';
import { CalvaneRoutePage } from './calvane_route_page';

/**
 * Base of the pages without parameters: the four constructor strings become the fields that
 * CalvaneRoutePage leaves abstract. The protected constructor keeps other code from making a
 * second instance. Three of the strings are easily swapped without a type error; the order is
 * path, screen class, analytics name, as in '/gdpr', 'GDPRScreen', 'rgpd'.
 */
abstract class ConstantRoutePage extends CalvaneRoutePage {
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
  /**
   * Takes no screen name, unlike the constant pages: screenName stays abstract here, and each
   * subclass works it out from its parameters.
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
   * Narrows the base class's optional parameters to P, so the screenName getters below read their
   * fields without a cast or an undefined check. The inherited toString() also goes through this
   * getter to append the parameters to the page's text.
   */
  override get params(): P {
    return this._params;
  }
}

/**
 * Its path '/' is also what CalvaneRouteInformationParser falls back to for a location it does not
 * accept.
 */
export class SplashPage extends ConstantRoutePage {
  /**
   * Created while the module is evaluated. The route table at the end reads this instance at once,
   * so the page classes have to stay above it.
   */
  static readonly instance = new SplashPage('SplashPage', '/', 'SplashScreen', 'splash');
}
export class ATTPage extends ConstantRoutePage {
  static readonly instance = new ATTPage('ATTPage', '/att', 'ATTScreen', 'att');
}
export class GDPRPage extends ConstantRoutePage {
  static readonly instance = new GDPRPage('GDPRPage', '/gdpr', 'GDPRScreen', 'rgpd');
}
/**
 * CalvaneRouteInformationParser compares a location's single segment with 'login' and 'une' and
 * builds the path from it, so changing the path here or in UnePage means changing the parser too.
 */
export class LoginPage extends ConstantRoutePage {
  static readonly instance = new LoginPage('LoginPage', '/login', 'LoginScreen', 'login');
}
export class ResetPage extends ConstantRoutePage {
  static readonly instance = new ResetPage('ResetPage', '/reset', 'ResetScreen', 'reset');
}
export class UnePage extends ConstantRoutePage {
  /**
   * The analytics name is independent of the path: '/une' is reported as 'home', just as
   * '/all-obsessions' is reported as 'obsessions'.
   */
  static readonly instance = new UnePage('UnePage', '/une', 'UneScreen', 'home');
}
export class AllObsessionsPage extends ConstantRoutePage {
  static readonly instance = new AllObsessionsPage('AllObsessionsPage', '/all-obsessions', 'AllObsessionsScreen', 'obsessions');
}
export class AllProgrammesPage extends ConstantRoutePage {
  static readonly instance = new AllProgrammesPage('AllProgrammesPage', '/all-programmes', 'AllProgrammesScreen', 'programmes');
}
export class MyObsessionsPage extends ConstantRoutePage {
  static readonly instance = new MyObsessionsPage('MyObsessionsPage', '/my-obsessions', 'MyObsessionsScreen', 'myobsessions');
}
export class MyProgrammesPage extends ConstantRoutePage {
  static readonly instance = new MyProgrammesPage('MyProgrammesPage', '/my-programmes', 'MyProgrammesScreen', 'myprogrammes');
}
export class MyReadingsPage extends ConstantRoutePage {
  static readonly instance = new MyReadingsPage('MyReadingsPage', '/my-readings', 'MyReadingsScreen', 'myreadings');
}
export class PlayerPage extends ConstantRoutePage {
  static readonly instance = new PlayerPage('PlayerPage', '/player', 'PlayerScreen', 'player');
}
export class MenuPage extends ConstantRoutePage {
  static readonly instance = new MenuPage('MenuPage', '/menu', 'MenuScreen', 'menu');
}
export class OptionsPage extends ConstantRoutePage {
  static readonly instance = new OptionsPage('OptionsPage', '/options', 'OptionsScreen', 'options');
}
export class AppearancePage extends ConstantRoutePage {
  static readonly instance = new AppearancePage('AppearancePage', '/appearance', 'AppearanceScreen', 'appearance');
}
export class PreferencesPage extends ConstantRoutePage {
  static readonly instance = new PreferencesPage('PreferencesPage', '/preferences', 'PreferencesScreen', 'preferences');
}
export class NotificationsPage extends ConstantRoutePage {
  static readonly instance = new NotificationsPage('NotificationsPage', '/notifications', 'NotificationsScreen', 'notifications');
}
export class PrivacyPage extends ConstantRoutePage {
  static readonly instance = new PrivacyPage('PrivacyPage', '/privacy', 'PrivacyScreen', 'privacy');
}
export class DebugPage extends ConstantRoutePage {
  static readonly instance = new DebugPage('DebugPage', '/debug', 'DebugScreen', 'debug');
}

export class ObsessionPage extends ParamsRoutePage<ObsessionScreenParams> {
  /**
   * Shared by the constructor and the route table row, so the path a page reports is the one it
   * was found by.
   */
  static readonly path = '/obsession';

  constructor(params: ObsessionScreenParams) {
    // The path can be passed here because it is static; nothing on "this" may be read before
    // super() returns.
    super('ObsessionPage', ObsessionPage.path, 'ObsessionScreen', params);
  }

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
   * Joins both slugs, so episodes of different obsessions stay apart: obsession "a" with episode
   * "b" gives "a/b".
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
   * Names the programme alone, as ProgrammePage does, so two categories of one programme share a
   * screen name. The screen class 'CategoryScreen' is what separates these views from those of the
   * programme page.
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
    // The category segment is left out when undefined: programme "p" and podcast "x" give "p/x",
    // and with category "c" the name becomes "p/c/x".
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
 * Uses the same parameter record and screen name as ObsessionPage; the path and the screen class
 * tell the two apart.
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

/**
 * Stands to ProgrammePage as MyObsessionPage does to ObsessionPage: same record and name,
 * different path and screen class.
 */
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
 * Matches a class whatever its constructor takes, abstract or not, because never[] is compatible
 * with any parameter list. The type serves the instanceof check below and is not used to construct
 * anything.
 */
type ParamsType<P> = abstract new (...args: never[]) => P;

/** The path's parameters as the record its page needs; anything else is a programming error. */
function paramsOf<P extends RoutePathParams>(
  path: string,
  params: RoutePathParams | undefined,
  type: ParamsType<P>,
  name: string,
): P {
  // Tests the class at run time, so a plain object with the same fields is refused although
  // TypeScript might accept its shape. Undefined is not an instance of anything and falls through
  // to the error as well.
  if (params instanceof type) return params;
  // For '/episode' without parameters the text ends in "needs EpisodeScreenParams, not no
  // parameters". The expected name is passed in as text, while the received one is read from its
  // constructor and may be shortened in a minified build.
  throw new TypeError(
    `The route path ${path} needs ${name}, not ${params === undefined ? 'no parameters' : params.constructor.name}`,
  );
}

/**
 * Wraps a ready page as a table factory. The factory takes no argument, so parameters given to
 * such a path are ignored without an error, and every lookup returns the same page object.
 * Separate visits still get separate routes, since createRoute() makes a new one on each call.
 */
const constant = (page: CalvaneRoutePage) => () => page;

/** The route table in the order in which paths are tested. */
export const routeTable: readonly (readonly [string, (params: RoutePathParams | undefined) => CalvaneRoutePage])[] = [
  ['/', constant(SplashPage.instance)],
  ['/att', constant(ATTPage.instance)],
  ['/gdpr', constant(GDPRPage.instance)],
  ['/login', constant(LoginPage.instance)],
  ['/reset', constant(ResetPage.instance)],
  ['/une', constant(UnePage.instance)],
  ['/all-obsessions', constant(AllObsessionsPage.instance)],
  [ObsessionPage.path, (p) => new ObsessionPage(paramsOf(ObsessionPage.path, p, ObsessionScreenParams, 'ObsessionScreenParams'))],
  [EpisodePage.path, (p) => new EpisodePage(paramsOf(EpisodePage.path, p, EpisodeScreenParams, 'EpisodeScreenParams'))],
  ['/all-programmes', constant(AllProgrammesPage.instance)],
  [ProgrammePage.path, (p) => new ProgrammePage(paramsOf(ProgrammePage.path, p, ProgrammeScreenParams, 'ProgrammeScreenParams'))],
  [CategoryPage.path, (p) => new CategoryPage(paramsOf(CategoryPage.path, p, CategoryScreenParams, 'CategoryScreenParams'))],
  [PodcastPage.path, (p) => new PodcastPage(paramsOf(PodcastPage.path, p, PodcastScreenParams, 'PodcastScreenParams'))],
  [
    MetaPersonPage.path,
    (p) => new MetaPersonPage(paramsOf(MetaPersonPage.path, p, MetaPersonScreenParams, 'MetaPersonScreenParams')),
  ],
  ['/my-obsessions', constant(MyObsessionsPage.instance)],
  [
    MyObsessionPage.path,
    (p) => new MyObsessionPage(paramsOf(MyObsessionPage.path, p, ObsessionScreenParams, 'ObsessionScreenParams')),
  ],
  ['/my-programmes', constant(MyProgrammesPage.instance)],
  [
    MyProgrammePage.path,
    (p) => new MyProgrammePage(paramsOf(MyProgrammePage.path, p, ProgrammeScreenParams, 'ProgrammeScreenParams')),
  ],
  ['/my-readings', constant(MyReadingsPage.instance)],
  ['/player', constant(PlayerPage.instance)],
  ['/menu', constant(MenuPage.instance)],
  ['/options', constant(OptionsPage.instance)],
  ['/appearance', constant(AppearancePage.instance)],
  ['/preferences', constant(PreferencesPage.instance)],
  ['/notifications', constant(NotificationsPage.instance)],
  ['/privacy', constant(PrivacyPage.instance)],
  ['/debug', constant(DebugPage.instance)],
];
