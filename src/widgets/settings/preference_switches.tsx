/*
 * Supplies the reader and writer that turn the generic PreferenceSwitchField into concrete
 * switches. The notification and download switches share one writer per kind, with a flag choosing
 * episodes or podcasts. The steps of a writer are awaited in order and a rejection is left to
 * reach the field, which then shows the failure and reads the stored choice again. Events and the
 * server ping are not awaited, so their failures cannot undo or fail a change.
 */
import { CalvaneFirebase, Topics } from '../../application/calvane_firebase';
import { GuardedScope } from '../../application/guarded_scope';
import { AnalyticsOptions, AnalyticsValues } from '../../application/reporting_catalogue';
import { DownloadsPreferences } from '../../models/preferences/downloads_preferences';
import { NotificationsPreferences } from '../../models/preferences/notifications_preferences';
import type { PreferencesRepository } from '../../repositories/preferences_repository';
import { sendOptionEvent } from './option_event';
import { PreferenceSwitchField } from './preference_switch_field';

// The members of the preference switches: each reads and writes one stored choice, sends its
// "calvane_option" event first and carries the side effects of the choice.

interface MemberProps {
  readonly label: string;
}

/**
 * Names the half of a stored episodes and podcasts pair that a switch controls; the other half has
 * to survive a write.
 */
type Flag = 'episodes' | 'podcasts';

const optionValue = (value: boolean) => (value ? AnalyticsValues.enable : AnalyticsValues.disable);

/** The device registration carries the new choice; its outcome is not reported here. */
function pingServer(repository: PreferencesRepository): void {
  // No caller waits for this promise, so its rejection has to be caught here or it would go
  // unhandled.
  repository.pingServer().catch((error: unknown) => GuardedScope.record(error));
}

/**
 * Must not swallow a rejection: the field would otherwise announce success for a choice that was
 * not stored.
 */
async function writeNotifications(repository: PreferencesRepository, flag: Flag, value: boolean): Promise<void> {
  sendOptionEvent(
    flag === 'episodes' ? AnalyticsOptions.episodeNotifications : AnalyticsOptions.podcastNotifications,
    optionValue(value),
  );
  const topic = flag === 'episodes' ? Topics.publishedEpisode : Topics.publishedPodcast;
  // Subscribing asks for the permission first and fails without a push token; nothing is stored then.
  if (value) await CalvaneFirebase.instance.subscribeToTopic(topic);
  else await CalvaneFirebase.instance.unsubscribeFromTopic(topic);
  // The pair is stored as a whole, so the other flag is copied from the store: with (true, false)
  // stored, turning podcasts on writes (true, true). Reading after the topic call keeps a change
  // made to the other flag while the permission was being asked.
  const stored = await repository.getNotificationsPreferences();
  await repository.setNotificationsPreferences(
    new NotificationsPreferences(flag === 'episodes' ? value : stored.episodes, flag === 'podcasts' ? value : stored.podcasts),
  );
  // Comes after the awaited write, so a failed write sends no ping.
  pingServer(repository);
}

async function writeDownloads(repository: PreferencesRepository, flag: Flag, value: boolean): Promise<void> {
  sendOptionEvent(
    flag === 'episodes' ? AnalyticsOptions.episodeDownloads : AnalyticsOptions.podcastDownloads,
    optionValue(value),
  );
  // Only turning the downloads on needs notifications: someone who refused them can still turn the downloads off.
  if (value) await CalvaneFirebase.instance.requestNotificationPermissions();
  // Same merge as for the notifications: with (true, true) stored, turning episodes off writes
  // (false, true). A refused permission has already left the function by here, so the stored pair
  // is untouched.
  const stored = await repository.getDownloadsPreferences();
  await repository.setDownloadsPreferences(
    new DownloadsPreferences(flag === 'episodes' ? value : stored.episodes, flag === 'podcasts' ? value : stored.podcasts),
  );
  pingServer(repository);
}

/**
 * Needs neither permission nor ping, so its writer is only the event and one store call.
 */
export function AutoRemoveSwitch({ label }: MemberProps) {
  return (
    <PreferenceSwitchField
      label={label}
      reader={(repository) => repository.getDeleteDataAfterReading()}
      writer={async (repository, value) => {
        sendOptionEvent(AnalyticsOptions.deleteAfterReading, optionValue(value));
        await repository.setDeleteDataAfterReading(value);
      }}
      testID="auto-remove-switch"
    />
  );
}

/**
 * The reader takes one half of the stored pair; its flag and the one given to the writer must name
 * the same half, or the switch would show one choice and change the other.
 */
export function EpisodesNotificationsSwitch({ label }: MemberProps) {
  return (
    <PreferenceSwitchField
      label={label}
      reader={async (repository) => (await repository.getNotificationsPreferences()).episodes}
      writer={(repository, value) => writeNotifications(repository, 'episodes', value)}
      testID="episodes-notifications-switch"
    />
  );
}

export function PodcastsNotificationsSwitch({ label }: MemberProps) {
  return (
    <PreferenceSwitchField
      label={label}
      reader={async (repository) => (await repository.getNotificationsPreferences()).podcasts}
      writer={(repository, value) => writeNotifications(repository, 'podcasts', value)}
      testID="podcasts-notifications-switch"
    />
  );
}

export function EpisodesDownloadsSwitch({ label }: MemberProps) {
  return (
    <PreferenceSwitchField
      label={label}
      reader={async (repository) => (await repository.getDownloadsPreferences()).episodes}
      writer={(repository, value) => writeDownloads(repository, 'episodes', value)}
      testID="episodes-downloads-switch"
    />
  );
}

/**
 * Turning this on asks for the notification permission but subscribes to no topic, unlike the
 * podcasts notifications switch.
 */
export function PodcastsDownloadsSwitch({ label }: MemberProps) {
  return (
    <PreferenceSwitchField
      label={label}
      reader={async (repository) => (await repository.getDownloadsPreferences()).podcasts}
      writer={(repository, value) => writeDownloads(repository, 'podcasts', value)}
      testID="podcasts-downloads-switch"
    />
  );
}
