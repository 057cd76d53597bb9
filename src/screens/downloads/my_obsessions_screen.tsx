/*
 * Describes to the shared downloaded-series screen how to load, draw, open and dismiss obsessions.
 * The screen component holds no state of its own and passes that description on.
 */
import { Toolbox } from '../../application/toolbox';
import type { Obsession } from '../../models/sqlite/serie';
import { ObsessionSerieCover } from '../../widgets/covers/serie_cover';
import { DismissibleObsessionMixin } from '../../widgets/dismissible/dismissible_obsession_mixin';
import { CalvaneDefaultNavigationBarItem } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { DownloadedSeriesScreen, type DownloadedSeriesKind } from './downloaded_series_screen';
import { _fetchObsessions } from './downloads_data';

/**
 * Built once at module level, so each render hands over the same object.
 */
const obsessions: DownloadedSeriesKind<Obsession> = {
  testID: 'my-obsessions',
  empty: 'episodes',
  tab: CalvaneDefaultNavigationBarItem.myObsessions,
  load: _fetchObsessions,
  // The field named like its type holds the slug: the same value the single-obsession screen is
  // given to load its episodes.
  slugOf: (obsession) => obsession.obsession,
  cover: (obsession, onTap) => <ObsessionSerieCover obsession={obsession} withReadAndDownloads onTap={onTap} />,
  show: (appState, obsession) => Toolbox.showTheDownloadedObsession(appState, obsession),
  dismissible: DismissibleObsessionMixin.buildDismissibleObsession,
};

/** The obsessions with episodes saved on the device. */
export function MyObsessionsScreen() {
  return <DownloadedSeriesScreen kind={obsessions} />;
}
