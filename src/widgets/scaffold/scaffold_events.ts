/*
 * Turns one application event into what the user sees: a page opened at once, or a snack bar
 * offering to open it. The event's type decides, checked first against the set of types that
 * navigate directly, then against the map of snack bar wordings; a type found in neither has no
 * effect. Both paths take their destination from the event's own `toRoutePath()`, which the snack
 * bar asks for only when its action runs.
 */
import type { CalvaneAppState } from '../../application/calvane_app_state';
import type { CalvaneEvent } from '../../events/calvane_event';
import { CalvaneEventType } from '../../events/calvane_event';
import { NotificationSnackBar, NotificationSnackBarAction } from '../snack_bars/notification_snack_bar';

interface NotificationTexts {
  readonly heading: string;
  readonly action: string;
}

const notificationTexts = new Map<CalvaneEventType, NotificationTexts>([
  [CalvaneEventType.publishedEpisode, { heading: 'Nouvel épisode !', action: 'Lire l’épisode' }],
  [CalvaneEventType.publishedPodcast, { heading: 'Nouveau podcast !', action: 'Lire le podcast' }],
  [CalvaneEventType.downloadedEpisode, { heading: 'Épisode téléchargé !', action: 'Lire l’épisode' }],
  [CalvaneEventType.downloadedPodcast, { heading: 'Podcast téléchargé !', action: 'Lire le podcast' }],
]);

const showTypes = new Set([
  CalvaneEventType.showEpisode,
  CalvaneEventType.showObsession,
  CalvaneEventType.showPodcast,
  CalvaneEventType.showProgramme,
]);

interface EventTexts {
  readonly title?: string;
  readonly body?: string;
  readonly programmeTitle?: string;
  readonly podcastTitle?: string;
  readonly image?: string;
  readonly color?: string;
}

/** A new or downloaded item shows a bar whose action opens it; a show event opens its page. */
export function onCalvaneEvent(appState: Pick<CalvaneAppState, 'navigate' | 'snackBars'>, event: CalvaneEvent): void {
  if (showTypes.has(event.type)) {
    void appState.navigate(event.toRoutePath());
    return;
  }
  const texts = notificationTexts.get(event.type);
  if (!texts) return;
  // The cast checks nothing at run time: a field the event lacks reads as undefined and reaches
  // the bar as an empty string.
  const fields = event as CalvaneEvent & EventTexts;
  // A downloaded podcast passes its podcast title, then its programme title; the other three types
  // pass `body`, then `title`.
  const downloadedPodcast = event.type === CalvaneEventType.downloadedPodcast;
  appState.snackBars.show(
    new NotificationSnackBar(
      new NotificationSnackBarAction(texts.action, () => void appState.navigate(event.toRoutePath())),
      fields.color ?? '',
      texts.heading,
      fields.image ?? '',
      (downloadedPodcast ? fields.podcastTitle : fields.body) ?? '',
      (downloadedPodcast ? fields.programmeTitle : fields.title) ?? '',
    ),
  );
}
