import { CalvaneFirebase, settingsText } from '../application/calvane_firebase';
import { registerUpwardCalls } from '../application/upward_calls';
import { Constants } from '../constants';
import { mapText, NotificationData } from '../events/calvane_event';
import { DownloadedEpisodeEvent } from '../events/episode_events';
import { DownloadedPodcastEvent } from '../events/podcast_events';
import { Logger, stackOf } from '../helpers/logger';
import type { PushMessage } from '../platform/messaging';
import { EpisodeRepository } from '../repositories/episode_repository';
import { PodcastRepository } from '../repositories/podcast_repository';
import { PreferencesRepository } from '../repositories/preferences_repository';
import { RootLogger } from '../root_logger';
import { FirebaseNotificationsTypes } from './firebase_notifications_types';

const log = Logger.named('notifications.backgroundMessageHandler');

/**
 * The handler of push messages received while the application is not in the foreground. It may
 * run in a runtime of its own, so it sets up what it uses itself; each set-up runs once per
 * runtime, so that running beside the interface changes nothing there.
 */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  RootLogger.init();
  Constants.setEnvironment();
  registerUpwardCalls();
  await CalvaneFirebase.instance.initialize();
  const data = message.data;
  try {
    const json = new NotificationData(data);
    switch (FirebaseNotificationsTypes.parseString(json.text('type'))) {
      case FirebaseNotificationsTypes.updateSettingsMessage:
        log.info(`Update Settings : ${settingsText(data)}`);
        await new PreferencesRepository().handleUpdateSettingsMessage(json.texts());
        break;
      case FirebaseNotificationsTypes.downloadPodcastMessage: {
        log.info(`New download podcast message : ${mapText(data)}`);
        if ((await new PodcastRepository().downloadThePodcast(json.slug('podcast'))) && json.notify()) {
          // The notification is shown only when its tap can open the podcast: its payload is read as
          // strictly as the tap will read it. A refused one leaves the notification out, not the download.
          const downloaded = DownloadedPodcastEvent.fromNotificationData(data);
          const payload = JSON.stringify({ type: 'DOWNLOADED_PODCAST', data });
          const body = `${downloaded.programmeTitle} - ${downloaded.podcastTitle}`;
          await CalvaneFirebase.instance.showDownloadedNotification('Podcast téléchargé', body, payload);
        }
        break;
      }
      case FirebaseNotificationsTypes.downloadEpisodeMessage: {
        log.info(`New download episode message : ${mapText(data)}`);
        if ((await new EpisodeRepository().downloadTheEpisode(json.slug('episode'))) && json.notify()) {
          const downloaded = DownloadedEpisodeEvent.fromNotificationData(data);
          const payload = JSON.stringify({ type: 'DOWNLOADED_EPISODE', data });
          const body = `${downloaded.title} - ${downloaded.body}`;
          await CalvaneFirebase.instance.showDownloadedNotification('Épisode téléchargé', body, payload);
        }
        break;
      }
      default:
        // Published items: the push service shows their notification; the application shows none of its own.
        log.info(`New message : ${mapText(data)}`);
    }
  } catch (error) {
    log.severe(`Error while processing the message ${mapText(data)}`, error, stackOf(error));
  }
}
