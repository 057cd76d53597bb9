import { CalvaneFirebase } from '../application/calvane_firebase';
import { GuardedScope } from '../application/guarded_scope';
import { mapText, NotificationData } from '../events/calvane_event';
import { DownloadedEpisodeEvent } from '../events/episode_events';
import { DownloadedPodcastEvent } from '../events/podcast_events';
import { Logger, stackOf } from '../helpers/logger';
import { DownloadJournal, type JournalEntry, type WrittenEntry } from '../repositories/download_journal';
import { EpisodeRepository } from '../repositories/episode_repository';
import { PodcastRepository } from '../repositories/podcast_repository';

const log = Logger.named('notifications.pushedDownloads');

// A download asked for by a push message in the background runs inside the push handler's time
// limit (about 25 s on iOS, 60 s on Android): a long audio file can outlast it, and no notification
// would follow. Each such download is written in the download journal first; one that the system
// cut short is run again to its end at the next start of the application, with its notification.
// The rows come last in a download, so a cut one is mostly not listed at all; one cut after the
// rows but before its audio file was recorded is rolled back first, before the interface shows.
// The next start has no time limit, and the same code serves both phones (the platforms'
// background transfer sessions would carry the audio file alone, not the page, its files and the rows).

type Kind = JournalEntry['kind'];

async function isStored(kind: Kind, slug: string): Promise<boolean> {
  const stored = kind === 'episode' ? new EpisodeRepository().isEpisode(slug) : new PodcastRepository().isPodcast(slug);
  return (await stored) === true;
}

/** Downloads the item; when it was stored and the message asks for it, shows the "downloaded" notification. */
async function downloadAndNotify(kind: Kind, slug: string, data: Readonly<Record<string, unknown>>): Promise<void> {
  const json = new NotificationData(data);
  if (kind === 'podcast') {
    if (!(await new PodcastRepository().downloadThePodcast(slug)) || !json.notify()) return;
    // The notification is shown only when its tap can open the podcast: its payload is read as
    // strictly as the tap will read it. A refused one leaves the notification out, not the download.
    const downloaded = DownloadedPodcastEvent.fromNotificationData(data);
    const payload = JSON.stringify({ type: 'DOWNLOADED_PODCAST', data });
    const body = `${downloaded.programmeTitle} - ${downloaded.podcastTitle}`;
    await CalvaneFirebase.instance.showDownloadedNotification('Podcast téléchargé', body, payload);
    return;
  }
  if (!(await new EpisodeRepository().downloadTheEpisode(slug)) || !json.notify()) return;
  const downloaded = DownloadedEpisodeEvent.fromNotificationData(data);
  const payload = JSON.stringify({ type: 'DOWNLOADED_EPISODE', data });
  const body = `${downloaded.title} - ${downloaded.body}`;
  await CalvaneFirebase.instance.showDownloadedNotification('Épisode téléchargé', body, payload);
}

/**
 * The download a push message asks for ("episode" or "podcast" names the item), written in the
 * journal for its whole run. `replaces`: the entry of the interrupted run this one finishes,
 * struck off once this one is written down.
 */
export async function runPushedDownload(
  kind: Kind,
  data: Readonly<Record<string, unknown>>,
  replaces?: WrittenEntry,
): Promise<void> {
  const slug = new NotificationData(data).slug(kind);
  const entry = await DownloadJournal.begin({ kind, slug, wasDownloaded: await isStored(kind, slug), context: { data } });
  if (replaces) await DownloadJournal.end(replaces);
  try {
    await downloadAndNotify(kind, slug, data);
  } finally {
    await DownloadJournal.end(entry);
  }
}

/** Removes what an interrupted download stored of an item that was not stored before it. */
async function rollBack(entry: WrittenEntry): Promise<void> {
  if (entry.wasDownloaded) return;
  log.info(`Roll back the interrupted download of the ${entry.kind} ${entry.slug}`);
  if (entry.kind === 'episode') await new EpisodeRepository().removeTheEpisode(entry.slug);
  else await new PodcastRepository().removeThePodcast(entry.slug);
}

function dataOf(entry: WrittenEntry): Readonly<Record<string, unknown>> | null {
  const data = entry.context.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

/**
 * At start: each pushed download that a runtime left unfinished is rolled back (awaited, before
 * the interface shows), then run again in the background of the start-up. A failing item is
 * logged and left to the next start; the others go on.
 */
export async function resumeInterruptedDownloads(): Promise<void> {
  const entries = await DownloadJournal.interrupted();
  const again: WrittenEntry[] = [];
  for (const entry of entries) {
    try {
      await rollBack(entry);
      again.push(entry);
    } catch (error) {
      log.severe(`The interrupted download of the ${entry.kind} ${entry.slug} could not be rolled back`, error, stackOf(error));
    }
  }
  // Two interrupted runs of one item are finished by one run.
  const seen = new Set<string>();
  for (const entry of again) {
    const data = dataOf(entry);
    const item = `${entry.kind}:${entry.slug}`;
    if (!data || seen.has(item)) {
      await DownloadJournal.end(entry);
      continue;
    }
    seen.add(item);
    log.info(`Resume the interrupted download of the ${entry.kind} ${entry.slug} : ${mapText(data)}`);
    void runPushedDownload(entry.kind, data, entry).catch((error: unknown) => {
      log.severe(`The interrupted download of the ${entry.kind} ${entry.slug} failed again`, error, stackOf(error));
      GuardedScope.record(error);
    });
  }
}

/**
 * The start-up's push step: push messaging and local notifications, then the pushed downloads
 * that a runtime left unfinished (whatever the first part's outcome: a half-done item must go).
 */
export async function startPushMessaging(): Promise<void> {
  try {
    await CalvaneFirebase.instance.initialize();
  } finally {
    await resumeInterruptedDownloads().catch((error: unknown) => {
      log.severe('The interrupted downloads could not be resumed', error, stackOf(error));
      GuardedScope.record(error);
    });
  }
}
