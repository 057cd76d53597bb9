/*
 * Provides the header buttons that download a whole series, together with their menu and progress
 * text. A press measures the button and opens the menu in the app's overlay just below it.
 * Choosing an entry closes the menu and starts the repository download under a determinate snack
 * bar, which is fed by the repository's progress callback. A kind object holds the entries, texts
 * and repository call in which obsessions and programmes differ. Unlike the item buttons, these
 * keep no saved state.
 */
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { type CalvaneRepositories, useCalvaneRepositories } from '../../application/calvane_repositories';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { ObsessionDownloadMode } from '../../repositories/obsession_download_mode';
import { ProgrammeDownloadMode } from '../../repositories/programme_download_mode';
import { AppColors, cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { GridMetrics } from '../../themes/front_page_metrics';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import type { SnackBars } from '../hosts/snack_bars';
import { ProgressSnackBarStatus, ProgressSnackBarType, showProgressSnackBar } from '../snack_bars/progress_snack_bar';
import { CalvaneIcon } from '../texts/calvane_icon';
import { runSnackBarOperation } from './download_item_button';

/**
 * Fixed per entry, so a menu of three entries is 3 × 48 = 144 high plus its vertical padding.
 */
const menuEntryHeight = 48;

/** One choice of a series download: its label and the repository call for it. */
export interface SerieDownloadEntry {
  /**
   * Also serves as the React key in the menu, so labels must be unique within one kind.
   */
  label: string;
  /**
   * Must belong to the same kind as the download function that will receive it, because the type
   * alone allows either enumeration.
   */
  mode: ObsessionDownloadMode | ProgrammeDownloadMode;
}

export interface SerieDownloadKind {
  /**
   * Shown from top to bottom in this order.
   */
  entries: readonly SerieDownloadEntry[];
  /** "épisode " or "podcast ", in the progress text. */
  item: string;
  succeeded: string;
  /**
   * Resolves to true for a success. While it runs, onProgress takes the current item's number
   * first and the total second.
   */
  download(
    repositories: CalvaneRepositories,
    slug: string,
    mode: SerieDownloadEntry['mode'],
    onProgress: (i: number, n: number) => void,
  ): Promise<boolean>;
}

export const obsessionDownloads: SerieDownloadKind = {
  entries: [
    { label: 'Épisodes non-lus', mode: ObsessionDownloadMode.episodesNonLus },
    { label: 'Les 20 derniers épisodes', mode: ObsessionDownloadMode.derniersEpisodes },
    { label: 'Tous les épisodes', mode: ObsessionDownloadMode.tousLesEpisodes },
  ],
  item: 'épisode ',
  succeeded: 'Obsession téléchargée',
  // The cast is sound because the entries above hold obsession modes and no others; a programme
  // mode added there would pass the compiler unnoticed.
  download: ({ obsessions }, slug, mode, onProgress) =>
    obsessions.downloadTheObsession(slug, mode as ObsessionDownloadMode, onProgress),
};

export const programmeDownloads: SerieDownloadKind = {
  entries: [
    { label: 'Podcasts non-lus', mode: ProgrammeDownloadMode.podcastsNonLus },
    { label: 'Les 20 derniers podcasts', mode: ProgrammeDownloadMode.derniersPodcasts },
    { label: 'Tous les podcasts', mode: ProgrammeDownloadMode.tousLesPodcasts },
  ],
  item: 'podcast ',
  succeeded: 'Programme téléchargé',
  // Depends in the same way on the entries above holding nothing but programme modes.
  download: ({ programmes }, slug, mode, onProgress) =>
    programmes.downloadTheProgramme(slug, mode as ProgrammeDownloadMode, onProgress),
};

/** The running text of a series download: the ellipsis, three blanks, then "épisode 3/12". */
export function serieProgressText(kind: SerieDownloadKind, current: number, total: number): string {
  // The item text brings its own trailing blank, so "podcast " with 5 and 20 ends in "podcast
  // 5/20".
  return `Téléchargement en cours…   ${kind.item}${current}/${total}`;
}

/** Starts the download of a series in the chosen mode under a determinate snack bar. */
export function startSerieDownload(
  snackBars: SnackBars,
  repositories: CalvaneRepositories,
  kind: SerieDownloadKind,
  slug: string,
  entry: SerieDownloadEntry,
  analytics: Record<string, string>,
): void {
  // Two sources push to the bar: the progress callback sends the running events, and
  // runSnackBarOperation sends the one that ends it. A report of 3 out of 12 gives a progress of 3
  // / 12 = 0.25, so the total is expected to be above zero. No success callback is passed, since
  // the button has nothing to update.
  showProgressSnackBar(
    snackBars,
    (push) =>
      runSnackBarOperation(
        push,
        () =>
          kind.download(repositories, slug, entry.mode, (current, total) =>
            push({
              status: ProgressSnackBarStatus.running,
              message: serieProgressText(kind, current, total),
              progress: current / total,
            }),
          ),
        kind.succeeded,
      ),
    'Téléchargement en cours…',
    ProgressSnackBarType.determinate,
    1000,
  );
  // Sent when the entry is chosen, without waiting for the download or its result. The parameters
  // do not include the mode.
  void CalvaneFirebase.instance.sendAnalyticsEvent(AnalyticsEvents.download, analytics);
}

/**
 * Does not close itself: both callbacks leave the removal of the overlay entry to the owner.
 */
function SerieDownloadMenu({
  kind,
  anchor,
  onChoose,
  onDismiss,
}: {
  kind: SerieDownloadKind;
  anchor: { x: number; y: number };
  onChoose: (entry: SerieDownloadEntry) => void;
  onDismiss: () => void;
}) {
  const theme = useCalvaneTheme();
  // The veil comes before the menu, so the menu lies above it and takes its own taps, while a tap
  // elsewhere reaches the veil and dismisses. Horizontally the menu keeps to the right edge; the
  // anchor sets its top.
  return (
    <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
      <Pressable
        testID="serie-download-menu-veil"
        accessibilityLabel="Fermer le menu"
        onPress={onDismiss}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
      />
      <View
        accessibilityRole="menu"
        style={{
          position: 'absolute',
          top: anchor.y,
          right: Spacing.s,
          backgroundColor: cssColor(theme.colorScheme.background),
          paddingVertical: Spacing.s,
          elevation: 8,
          shadowColor: cssColor(AppColors.black),
          shadowOpacity: 0.3,
          shadowRadius: 8,
        }}
      >
        {kind.entries.map((entry) => (
          <Pressable
            key={entry.label}
            accessibilityRole="menuitem"
            onPress={() => onChoose(entry)}
            style={{ height: menuEntryHeight, justifyContent: 'center', paddingHorizontal: Spacing.m }}
          >
            <Text style={nativeTextStyle(theme.textTheme.headlineSmall)}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function DownloadSerieButton({
  kind,
  slug,
  analytics,
}: {
  kind: SerieDownloadKind;
  slug: string;
  analytics: Record<string, string>;
}) {
  const { overlay, snackBars } = useCalvaneAppState();
  // Needed to measure where the button is at the time of the press.
  const button = useRef<View>(null);
  const repositories = useCalvaneRepositories();
  const open = () => {
    const show = (y: number) => {
      // The callbacks refer to entry before it is assigned. This works because they run on a later
      // tap, when overlay.show has already returned.
      const entry = overlay.show(() => (
        <SerieDownloadMenu
          kind={kind}
          anchor={{ x: 0, y }}
          onDismiss={() => entry.remove()}
          onChoose={(chosen) => {
            // The menu goes first, so it no longer covers the screen when the snack bar is
            // requested.
            entry.remove();
            startSerieDownload(snackBars, repositories, kind, slug, chosen, analytics);
          }}
        />
      ));
    };
    const node = button.current;
    // Adding the height puts the menu under the button: a top of 40 and a height of 24 give 64.
    // The result arrives in a callback, so the menu opens from there. If the node is missing or
    // cannot be measured, the menu opens at the top instead.
    if (node && typeof node.measureInWindow === 'function') node.measureInWindow((_x, y, _w, height) => show(y + height));
    else show(0);
  };
  return (
    <Pressable
      ref={button}
      testID="download-serie-button"
      accessibilityRole="button"
      accessibilityLabel="Télécharger la série"
      onPress={open}
      hitSlop={12}
    >
      <CalvaneIcon code="save_alt" size={GridMetrics.iconSize} color={AppColors.white} />
    </Pressable>
  );
}

/** The header's menu that downloads the obsession's unread, last 20 or all episodes. */
export function DownloadObsessionButton({ obsession }: { obsession: Obsession }) {
  // One slug serves both as the repository key and as the value reported to analytics.
  return (
    <DownloadSerieButton
      kind={obsessionDownloads}
      slug={obsession.obsession}
      analytics={{ [AnalyticsParams.type]: AnalyticsTypes.obsession, [AnalyticsParams.obsession]: obsession.obsession }}
    />
  );
}

/** The header's menu that downloads the programme's unheard, last 20 or all podcasts. */
export function DownloadProgrammeButton({ programme }: { programme: Programme }) {
  // The programme differs from the obsession button in its kind and analytics parameters alone;
  // the menu and the download path are shared.
  return (
    <DownloadSerieButton
      kind={programmeDownloads}
      slug={programme.programme}
      analytics={{ [AnalyticsParams.type]: AnalyticsTypes.programme, [AnalyticsParams.programme]: programme.programme }}
    />
  );
}
