/*
 * Supplies the shared downloaded-series screen with what is particular to programmes: their read,
 * cover, slug, destination and swipe behaviour. The component itself adds nothing but that
 * description.
 */
import { Toolbox } from '../../application/toolbox';
import type { Programme } from '../../models/sqlite/serie';
import { ProgrammeSerieCover } from '../../widgets/covers/serie_cover';
import { DismissibleProgrammeMixin } from '../../widgets/dismissible/dismissible_programme_mixin';
import { CalvaneDefaultNavigationBarItem } from '../../widgets/scaffold/calvane_default_navigation_bar';
import { DownloadedSeriesScreen, type DownloadedSeriesKind } from './downloaded_series_screen';
import { _fetchProgrammes } from './downloads_data';

/**
 * The type parameter ties the callbacks together: what load brings back must be what the cover and
 * show callbacks accept.
 */
const programmes: DownloadedSeriesKind<Programme> = {
  testID: 'my-programmes',
  empty: 'podcasts',
  tab: CalvaneDefaultNavigationBarItem.myProgrammes,
  load: _fetchProgrammes,
  // The slug sits in the field that shares the type's name; the single-programme screen loads its
  // podcasts by the same kind of value.
  slugOf: (programme) => programme.programme,
  cover: (programme, onTap) => <ProgrammeSerieCover programme={programme} withReadAndDownloads onTap={onTap} />,
  // Opens the downloaded view of the programme, where its saved podcasts are listed.
  show: (appState, programme) => Toolbox.showTheDownloadedProgramme(appState, programme),
  dismissible: DismissibleProgrammeMixin.buildDismissibleProgramme,
};

/** The programmes with podcasts saved on the device. */
export function MyProgrammesScreen() {
  return <DownloadedSeriesScreen kind={programmes} />;
}
