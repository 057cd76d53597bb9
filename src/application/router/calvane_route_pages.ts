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

export class SplashPage extends ConstantRoutePage {
  static readonly instance = new SplashPage('SplashPage', '/', 'SplashScreen', 'splash');
}
export class ATTPage extends ConstantRoutePage {
  static readonly instance = new ATTPage('ATTPage', '/att', 'ATTScreen', 'att');
}
export class GDPRPage extends ConstantRoutePage {
  static readonly instance = new GDPRPage('GDPRPage', '/gdpr', 'GDPRScreen', 'rgpd');
}
export class LoginPage extends ConstantRoutePage {
  static readonly instance = new LoginPage('LoginPage', '/login', 'LoginScreen', 'login');
}
export class ResetPage extends ConstantRoutePage {
  static readonly instance = new ResetPage('ResetPage', '/reset', 'ResetScreen', 'reset');
}
export class UnePage extends ConstantRoutePage {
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

export class ObsessionPage extends CalvaneRoutePage {
  static readonly path = '/obsession';
  readonly pageName = 'ObsessionPage';
  readonly screenPath = ObsessionPage.path;
  readonly screenClass = 'ObsessionScreen';

  constructor(private readonly _params: ObsessionScreenParams) {
    super();
  }

  override get params(): ObsessionScreenParams {
    return this._params;
  }

  get screenName(): string {
    return this._params.obsession;
  }
}

export class EpisodePage extends CalvaneRoutePage {
  static readonly path = '/episode';
  readonly pageName = 'EpisodePage';
  readonly screenPath = EpisodePage.path;
  readonly screenClass = 'EpisodeScreen';

  constructor(private readonly _params: EpisodeScreenParams) {
    super();
  }

  override get params(): EpisodeScreenParams {
    return this._params;
  }

  get screenName(): string {
    return `${this._params.obsession}/${this._params.episode}`;
  }
}

export class ProgrammePage extends CalvaneRoutePage {
  static readonly path = '/programme';
  readonly pageName = 'ProgrammePage';
  readonly screenPath = ProgrammePage.path;
  readonly screenClass = 'ProgrammeScreen';

  constructor(private readonly _params: ProgrammeScreenParams) {
    super();
  }

  override get params(): ProgrammeScreenParams {
    return this._params;
  }

  get screenName(): string {
    return this._params.programme;
  }
}

export class CategoryPage extends CalvaneRoutePage {
  static readonly path = '/category';
  readonly pageName = 'CategoryPage';
  readonly screenPath = CategoryPage.path;
  readonly screenClass = 'CategoryScreen';

  constructor(private readonly _params: CategoryScreenParams) {
    super();
  }

  override get params(): CategoryScreenParams {
    return this._params;
  }

  get screenName(): string {
    return this._params.programme;
  }
}

export class PodcastPage extends CalvaneRoutePage {
  static readonly path = '/podcast';
  readonly pageName = 'PodcastPage';
  readonly screenPath = PodcastPage.path;
  readonly screenClass = 'PodcastScreen';

  constructor(private readonly _params: PodcastScreenParams) {
    super();
  }

  override get params(): PodcastScreenParams {
    return this._params;
  }

  get screenName(): string {
    const { programme, category, podcast } = this._params;
    return category === undefined ? `${programme}/${podcast}` : `${programme}/${category}/${podcast}`;
  }
}

export class MetaPersonPage extends CalvaneRoutePage {
  static readonly path = '/personnage';
  readonly pageName = 'MetaPersonPage';
  readonly screenPath = MetaPersonPage.path;
  readonly screenClass = 'MetaPersonScreen';

  constructor(private readonly _params: MetaPersonScreenParams) {
    super();
  }

  override get params(): MetaPersonScreenParams {
    return this._params;
  }

  get screenName(): string {
    return this._params.metaPerson;
  }
}

export class MyObsessionPage extends CalvaneRoutePage {
  static readonly path = '/my-obsession';
  readonly pageName = 'MyObsessionPage';
  readonly screenPath = MyObsessionPage.path;
  readonly screenClass = 'MyObsessionScreen';

  constructor(private readonly _params: ObsessionScreenParams) {
    super();
  }

  override get params(): ObsessionScreenParams {
    return this._params;
  }

  get screenName(): string {
    return this._params.obsession;
  }
}

export class MyProgrammePage extends CalvaneRoutePage {
  static readonly path = '/my-programme';
  readonly pageName = 'MyProgrammePage';
  readonly screenPath = MyProgrammePage.path;
  readonly screenClass = 'MyProgrammeScreen';

  constructor(private readonly _params: ProgrammeScreenParams) {
    super();
  }

  override get params(): ProgrammeScreenParams {
    return this._params;
  }

  get screenName(): string {
    return this._params.programme;
  }
}

type ParamsType<P> = abstract new (...args: never[]) => P;

/** The path's parameters as the record its page needs; anything else is a programming error. */
function paramsOf<P extends RoutePathParams>(
  path: string,
  params: RoutePathParams | undefined,
  type: ParamsType<P>,
  name: string,
): P {
  if (params instanceof type) return params;
  throw new TypeError(
    `The route path ${path} needs ${name}, not ${params === undefined ? 'no parameters' : params.constructor.name}`,
  );
}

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
