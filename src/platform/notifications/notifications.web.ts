import type { LocalNotificationsPlatform, LocalNotificationsSettings } from './index';

// The browser's Notification API. A click brings the page to the front and hands the payload
// over; a closed page cannot be started again by a click, so there is no launching notification.
let settings: LocalNotificationsSettings | null = null;

export const localNotificationsPlatform: LocalNotificationsPlatform = {
  async initialize(given) {
    settings = given;
    return {
      async show(notification) {
        if (typeof Notification === 'undefined') throw new Error('This browser shows no notifications');
        if (Notification.permission !== 'granted') throw new Error('Notifications are not allowed for this page');
        const shown = new Notification(notification.title, {
          body: notification.body,
          tag: String(notification.id),
          data: notification.payload,
        });
        shown.onclick = () => {
          window.focus();
          shown.close();
          settings?.onTap(notification.payload);
        };
      },
      launchPayload: async () => null,
    };
  },
  createChannel: async () => undefined,
};
