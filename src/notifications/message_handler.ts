import { mapText, type CalvaneEvent } from '../events/calvane_event';
import { DownloadedEpisodeEvent, DownloadEpisodeEvent } from '../events/episode_events';
import type { BroadcastStreamController } from '../events/event_streams';
import { DownloadedPodcastEvent, DownloadPodcastEvent } from '../events/podcast_events';
import { Logger, stackOf } from '../helpers/logger';
import { EpisodeRepository } from '../repositories/episode_repository';
import { PodcastRepository } from '../repositories/podcast_repository';

const log = Logger.named('notifications.messageHandler');

/**
 * The foreground handler of push messages and deep links: performs the downloads asked for and
 * puts everything else on the application's event bus. A download that asks for a notification
 * puts a downloaded event on the bus (a snack bar), never a local notification.
 */
export async function messageHandler(bus: BroadcastStreamController<CalvaneEvent>, event: CalvaneEvent): Promise<void> {
  try {
    log.info(`New ${event.type.name} message : ${mapText(event.toMap())}`);
    if (event instanceof DownloadEpisodeEvent) {
      if ((await new EpisodeRepository().downloadTheEpisode(event.episode)) && event.notify) {
        bus.add(new DownloadedEpisodeEvent(event));
      }
    } else if (event instanceof DownloadPodcastEvent) {
      if ((await new PodcastRepository().downloadThePodcast(event.podcast)) && event.notify) {
        bus.add(
          new DownloadedPodcastEvent({
            programme: event.programme,
            category: event.category,
            podcast: event.podcast,
            programmeTitle: event.title,
            podcastTitle: event.body,
            image: event.image,
            color: event.color,
          }),
        );
      }
    } else if (!(event instanceof DownloadedEpisodeEvent || event instanceof DownloadedPodcastEvent)) {
      bus.add(event);
    }
  } catch (error) {
    log.severe(`Error while processing the [${event.type.toString()}] message ${mapText(event.toMap())}`, error, stackOf(error));
  }
}
