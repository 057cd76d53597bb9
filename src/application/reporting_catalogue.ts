// Every name the application reports: analytics events with their parameters and values, user
// properties, screen names and classes, performance traces and their counters.

export const AnalyticsEvents = {
  show: 'calvane_show',
  download: 'calvane_download',
  delete: 'calvane_delete',
  login: 'calvane_login',
  option: 'calvane_option',
} as const;

/** Parameter names; "calvane_type" always comes first. */
export const AnalyticsParams = {
  type: 'calvane_type',
  value: 'calvane_value',
  obsession: 'calvane_obsession',
  episode: 'calvane_episode',
  programme: 'calvane_programme',
  podcast: 'calvane_podcast',
} as const;

/** "calvane_type" of the show, download, delete and login events. */
export const AnalyticsTypes = {
  obsession: 'Obsession',
  programme: 'Programme',
  episode: 'Episode',
  podcast: 'Podcast',
  link: 'Link',
  login: 'Login',
  logout: 'Déconnection',
} as const;

/** "calvane_type" of the option event: the setting that changed. */
export const AnalyticsOptions = {
  deleteAfterReading: 'Suppression automatique',
  episodeNotifications: 'Notifications Episodes',
  podcastNotifications: 'Notifications Podcasts',
  episodeDownloads: 'Telechargements Episodes',
  podcastDownloads: 'Téléchargements Podcasts',
  fontSize: 'Fontsize de l’application',
  theme: 'Thème de l’application',
  retention: 'Durée de Conservation',
  deleteAll: 'Suppression Totale',
} as const;

/** "calvane_value" of the login events and of the switches. */
export const AnalyticsValues = {
  success: 'Succès',
  error: 'Erreur',
  enable: 'Activer',
  disable: 'Désactiver',
} as const;

export const UserProperties = {
  userType: 'calvane_usertype',
  plan: 'calvane_plan',
  subscription: 'calvane_subscription',
} as const;

/** Analytics screen names: constants, or built from the slugs a page shows. */
export const ScreenNames = {
  splash: 'splash',
  att: 'att',
  gdpr: 'rgpd',
  login: 'login',
  reset: 'reset',
  une: 'home',
  allObsessions: 'obsessions',
  allProgrammes: 'programmes',
  myObsessions: 'myobsessions',
  myProgrammes: 'myprogrammes',
  myReadings: 'myreadings',
  player: 'player',
  menu: 'menu',
  options: 'options',
  appearance: 'appearance',
  preferences: 'preferences',
  notifications: 'notifications',
  privacy: 'privacy',
  debug: 'debug',
  obsession: (obsession: string) => obsession,
  episode: (obsession: string, episode: string) => `${obsession}/${episode}`,
  programme: (programme: string) => programme,
  category: (programme: string) => programme,
  podcast: (programme: string, category: string | null | undefined, podcast: string) =>
    category ? `${programme}/${category}/${podcast}` : `${programme}/${podcast}`,
  metaPerson: (person: string) => person,
  myObsession: (obsession: string) => obsession,
  myProgramme: (programme: string) => programme,
} as const;

/** Analytics screen classes: the name of the screen each page shows. */
export const ScreenClasses = {
  splash: 'SplashScreen',
  att: 'ATTScreen',
  gdpr: 'GDPRScreen',
  login: 'LoginScreen',
  reset: 'ResetScreen',
  une: 'UneScreen',
  allObsessions: 'AllObsessionsScreen',
  obsession: 'ObsessionScreen',
  episode: 'EpisodeScreen',
  allProgrammes: 'AllProgrammesScreen',
  programme: 'ProgrammeScreen',
  category: 'CategoryScreen',
  podcast: 'PodcastScreen',
  metaPerson: 'MetaPersonScreen',
  myObsessions: 'MyObsessionsScreen',
  myObsession: 'MyObsessionScreen',
  myProgrammes: 'MyProgrammesScreen',
  myProgramme: 'MyProgrammeScreen',
  myReadings: 'MyReadingsScreen',
  player: 'PlayerScreen',
  menu: 'MenuScreen',
  options: 'OptionsScreen',
  appearance: 'AppearanceScreen',
  preferences: 'PreferencesScreen',
  notifications: 'NotificationsScreen',
  privacy: 'PrivacyScreen',
  debug: 'DebugScreen',
} as const;

export const PerformanceTraces = {
  fetchUne: 'fetchUne',
  fetchObsessions: 'fetchObsessions',
  fetchProgrammes: 'fetchProgrammes',
  fetchObsession: 'fetchObsession',
  fetchProgramme: 'fetchProgramme',
  fetchCategory: 'fetchCategory',
  fetchMetaPerson: 'fetchMetaPerson',
  fetchEpisode: 'fetchEpisode',
  fetchPodcast: 'fetchPodcast',
  fetchMyReadings: 'fetchMyReadings',
  renderEpisode: 'renderEpisode',
  renderPodcast: 'renderPodcast',
} as const;

/** Counters of the "fetchEpisode" and "fetchPodcast" traces, each incremented by 1. */
export const TraceCounters = {
  episodeCacheHit: 'episodeCacheHit',
  episodeCacheMiss: 'episodeCacheMiss',
  podcastCacheHit: 'podcastCacheHit',
  podcastCacheMiss: 'podcastCacheMiss',
} as const;
