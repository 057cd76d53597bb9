import { CalvaneFirebase, settingsText } from '../application/calvane_firebase';
import { registerUpwardCalls } from '../application/upward_calls';
import { Constants } from '../constants';
import { mapText, NotificationData } from '../events/calvane_event';
import { Logger, stackOf } from '../helpers/logger';
import type { PushMessage } from '../platform/messaging';
import { PreferencesRepository } from '../repositories/preferences_repository';
import { RootLogger } from '../root_logger';
import { FirebaseNotificationsTypes } from './firebase_notifications_types';
import { runPushedDownload } from './pushed_downloads';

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
      // Written in the download journal: one that the push handler's time limit cuts short is
      // finished at the next start.
      case FirebaseNotificationsTypes.downloadPodcastMessage:
        log.info(`New download podcast message : ${mapText(data)}`);
        await runPushedDownload('podcast', data);
        break;
      case FirebaseNotificationsTypes.downloadEpisodeMessage:
        log.info(`New download episode message : ${mapText(data)}`);
        await runPushedDownload('episode', data);
        break;
      default:
        // Published items: the push service shows their notification; the application shows none of its own.
        log.info(`New message : ${mapText(data)}`);
    }
  } catch (error) {
    log.severe(`Error while processing the message ${mapText(data)}`, error, stackOf(error));
  }
}
