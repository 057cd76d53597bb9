/*
 * Provides the button that saves one episode or podcast and, once it is saved, removes it again. A
 * single component does the work, and a kind object supplies the texts and repository calls in
 * which the two differ. After mounting it asks the repository whether the slug is saved and stays
 * disabled until it knows. A press hands the operation to a progress snack bar, and success flips
 * the local state, which selects the icon, label and next action. The operation runner is exported
 * because the series downloads use it too.
 */
import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { useCalvaneAppState } from '../../application/calvane_app_state';
import { CalvaneFirebase } from '../../application/calvane_firebase';
import { type CalvaneRepositories, useCalvaneRepositories } from '../../application/calvane_repositories';
import { AnalyticsEvents, AnalyticsParams, AnalyticsTypes } from '../../application/reporting_catalogue';
import { Toolbox } from '../../application/toolbox';
import { Logger } from '../../helpers/logger';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { Episode } from '../../models/sqlite/episode';
import type { Podcast } from '../../models/sqlite/podcast';
import type { Obsession, Programme } from '../../models/sqlite/serie';
import { FrontPageColors } from '../../themes/front_page_colors';
import { GridMetrics } from '../../themes/front_page_metrics';
import { useCalvaneTheme } from '../../themes/theme_context';
import {
  ProgressSnackBarStatus,
  ProgressSnackBarType,
  showProgressSnackBar,
  unknownErrorText,
  type ProgressSnackBarProgressEvent,
} from '../snack_bars/progress_snack_bar';
import { ItemLabels } from '../grids/item_labels';
import { CalvaneIcon } from '../texts/calvane_icon';

const log = Logger.named('widgets.buttons.DownloadButton');

/**
 * Glyph codes for CalvaneIcon. They show the action a press would take, so the remove glyph also
 * tells that the item is saved.
 */
export const DownloadIcons = { download: 0xe804, remove: 0xe805 } as const;

/** What differs between the episode button and the podcast button. */
export interface DownloadItemKind {
  removed: string;
  downloaded: string;
  /**
   * The two labels are joined with the item's title for the accessibility name; the two texts
   * above are shown in the bar after a success.
   */
  removeLabel: string;
  downloadLabel: string;
  /**
   * Undefined means that the answer is not known, and the button then stays disabled. False means
   * known and not saved.
   */
  isSaved(repositories: CalvaneRepositories, slug: string): Promise<boolean | undefined>;
  /**
   * Must resolve to true for a success; false and a rejection both end as the unknown error.
   */
  download(repositories: CalvaneRepositories, slug: string): Promise<boolean>;
  remove(repositories: CalvaneRepositories, slug: string): Promise<boolean>;
}

export const episodeDownloads: DownloadItemKind = {
  removed: 'Épisode correctement effacé',
  downloaded: 'Épisode téléchargé',
  removeLabel: 'Effacer l’épisode',
  downloadLabel: 'Télécharger l’épisode',
  isSaved: ({ episodes }, slug) => episodes.isEpisode(slug),
  download: ({ episodes }, slug) => episodes.downloadTheEpisode(slug),
  remove: ({ episodes }, slug) => episodes.removeTheEpisode(slug),
};

export const podcastDownloads: DownloadItemKind = {
  removed: 'Podcast correctement effacé',
  downloaded: 'Podcast téléchargé',
  removeLabel: 'Effacer le podcast',
  downloadLabel: 'Télécharger le podcast',
  isSaved: ({ podcasts }, slug) => podcasts.isPodcast(slug),
  download: ({ podcasts }, slug) => podcasts.downloadThePodcast(slug),
  remove: ({ podcasts }, slug) => podcasts.removeThePodcast(slug),
};

/**
 * Runs one repository operation as a snack bar's task: succeeded with `success` on true; failed
 * with the unknown error on false and also when the operation throws, so no bar is left running.
 */
export async function runSnackBarOperation(
  push: (event: ProgressSnackBarProgressEvent) => void,
  operation: () => Promise<boolean>,
  success: string,
  onSuccess?: () => void,
): Promise<void> {
  // Starts as false so that a throw, which skips the assignment, falls through to the failed
  // branch.
  let done = false;
  try {
    done = await operation();
  } catch (error) {
    // The error goes to the log and is not thrown again, so the caller sees a resolved promise and
    // the user sees the general text.
    log.warning('The operation failed', error);
  }
  if (done) {
    // Runs before the final event, so the button's state is already requested when the bar reports
    // success. It is skipped on failure, which keeps the old icon.
    onSuccess?.();
    push({ status: ProgressSnackBarStatus.succeeded, message: success });
  } else {
    push({ status: ProgressSnackBarStatus.failed, message: unknownErrorText });
  }
}

interface DownloadItemButtonProps {
  kind: DownloadItemKind;
  slug: string;
  /** The item's title, which the button's name carries. */
  title: string;
  /**
   * Used for the icon of a saved item; an unsaved one takes its colour from the theme's
   * brightness.
   */
  color: number;
  analytics: Record<string, string>;
}

function DownloadItemButton({ kind, slug, title, color, analytics }: DownloadItemButtonProps) {
  const { snackBars } = useCalvaneAppState();
  const theme = useCalvaneTheme();
  // The snack bar's task can outlive the button, for instance when the user leaves the screen
  // during a download.
  const mounted = useMountedRef();
  const repositories = useCalvaneRepositories();
  // The slug is stored with the answer so that a render can tell which item the answer belongs to.
  const [state, setState] = useState({ slug, busy: true, downloaded: false });
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a slow answer for an earlier
    // slug cannot overwrite that of the present one.
    let current = true;
    kind.isSaved(repositories, slug).then(
      (saved) => {
        // An undefined answer is dropped on purpose: busy stays true and the button remains
        // disabled. A rejected query has the same effect, apart from the log entry.
        if (current && saved !== undefined) setState({ slug, busy: false, downloaded: saved });
      },
      (error: unknown) => log.warning(`Cannot tell whether ${slug} is saved`, error),
    );
    return () => {
      current = false;
    };
  }, [kind, repositories, slug, theme]);
  // When the slug changes from "a" to "b", the first render still holds the state of "a". The
  // comparison makes the button busy at once, without waiting for the effect.
  const busy = state.busy || state.slug !== slug;
  // While busy this is false, so a disabled button shows the download icon and label.
  const downloaded = !busy && state.downloaded;
  const press = () => {
    // Returns a callback instead of setting the state directly; runSnackBarOperation calls it
    // after a success.
    const set = (value: boolean) => () => {
      if (mounted.current) setState({ slug, busy: false, downloaded: value });
    };
    if (downloaded) {
      showProgressSnackBar(
        snackBars,
        (push) => runSnackBarOperation(push, () => kind.remove(repositories, slug), kind.removed, set(false)),
        'Suppression en cours…',
        ProgressSnackBarType.indeterminate,
        1000,
      );
      // Sent at the press, whatever the operation's result will be, and not awaited, so reporting
      // does not delay the bar.
      void CalvaneFirebase.instance.sendAnalyticsEvent(AnalyticsEvents.delete, analytics);
    } else {
      showProgressSnackBar(
        snackBars,
        (push) => runSnackBarOperation(push, () => kind.download(repositories, slug), kind.downloaded, set(true)),
        'Téléchargement en cours…',
        ProgressSnackBarType.indeterminate,
        1000,
      );
      void CalvaneFirebase.instance.sendAnalyticsEvent(AnalyticsEvents.download, analytics);
    }
  };
  const iconColor = downloaded
    ? color
    : theme.brightness === 'dark'
      ? FrontPageColors.downloadIconDark
      : FrontPageColors.downloadIconLight;
  // The press area reaches 12 units beyond the icon on each side without changing the layout. The
  // busy state is given to assistive technology as well as shown by the lower opacity.
  return (
    <Pressable
      testID="download-button"
      accessibilityRole="button"
      accessibilityLabel={ItemLabels.action(downloaded ? kind.removeLabel : kind.downloadLabel, title)}
      accessibilityState={{ disabled: busy }}
      aria-busy={busy}
      disabled={busy}
      onPress={press}
      hitSlop={12}
      style={{ opacity: busy ? 0.38 : 1 }}
    >
      <CalvaneIcon
        code={downloaded ? DownloadIcons.remove : DownloadIcons.download}
        size={GridMetrics.iconSize}
        color={iconColor}
      />
    </Pressable>
  );
}

/** Saves the episode for offline reading, or removes it once saved. */
export function DownloadEpisodeButton({ obsession, episode }: { obsession: Obsession; episode: Episode }) {
  // The obsession provides just the colour here; the slugs for the repository and for analytics
  // come from the episode.
  return (
    <DownloadItemButton
      kind={episodeDownloads}
      slug={episode.episode}
      title={episode.title}
      color={Toolbox.parseColor(obsession.color.mainText)}
      analytics={{
        [AnalyticsParams.type]: AnalyticsTypes.episode,
        [AnalyticsParams.obsession]: episode.obsession,
        [AnalyticsParams.episode]: episode.episode,
      }}
    />
  );
}

/** Saves the podcast for offline listening, or removes it once saved. */
export function DownloadPodcastButton({ programme, podcast }: { programme: Programme; podcast: Podcast }) {
  // The podcast's own slug is the key for saving, while its programme field goes to analytics
  // alone.
  return (
    <DownloadItemButton
      kind={podcastDownloads}
      slug={podcast.podcast}
      title={podcast.title}
      color={Toolbox.parseColor(programme.color.mainText)}
      analytics={{
        [AnalyticsParams.type]: AnalyticsTypes.podcast,
        [AnalyticsParams.programme]: podcast.programme,
        [AnalyticsParams.podcast]: podcast.podcast,
      }}
    />
  );
}
