/*
 * Drives the phone notifications through a mocked Notifee, on whichever platform the run reports.
 * One client is initialized with a launching notification pending, then press events are fed by
 * hand to the foreground handler it registered, and finally a notification is shown. The order
 * matters, since the tap has to arrive as an event before the launch payload is read.
 */
import { describe, expect, jest, test } from '@jest/globals';
import notifee, { EventType, type Event } from '@notifee/react-native';
import { Platform } from 'react-native';

import { localNotificationsPlatform, type LocalNotificationsSettings } from './index';

// Over Notifee's own stand-in.
const ios = {
  requestAlert: true,
  requestSound: true,
  requestBadge: false,
  requestCritical: false,
  presentAlert: true,
  presentSound: false,
  presentBadge: false,
};

describe(`local notifications (${Platform.OS})`, () => {
  test('a tap reported twice (initial notification and event) is handed over once, with its payload', async () => {
    const taps: (string | null)[] = [];
    const settings: LocalNotificationsSettings = {
      androidIcon: 'notification',
      ios,
      onTap: (payload) => void taps.push(payload),
    };
    const launching = { id: '7', title: 'Nouvel épisode !', body: '', data: { payload: '{"type":"showEpisode"}' } };
    jest.mocked(notifee.getInitialNotification).mockResolvedValue({ notification: launching, pressAction: { id: 'default' } });
    const client = await localNotificationsPlatform.initialize(settings);
    // Initializing must already have registered a handler, otherwise there is no first call to
    // index here.
    const onForeground = jest.mocked(notifee.onForegroundEvent).mock.calls[0][0] as (event: Event) => void;

    onForeground({ type: EventType.PRESS, detail: { notification: launching } });
    // The event for id 7 already delivered this payload, so the launch path must answer null.
    expect(await client.launchPayload()).toBeNull();
    onForeground({ type: EventType.PRESS, detail: { notification: { id: '8', data: {} } } });
    onForeground({ type: EventType.DELIVERED, detail: { notification: { id: '9', data: { payload: 'x' } } } });
    // Three events give two entries: 7 gives its payload, 8 has none and gives null, and 9 was
    // only delivered, not pressed.
    expect(taps).toEqual(['{"type":"showEpisode"}', null]);
    // The permission is asked with the push permission, never at start.
    expect(notifee.requestPermission).not.toHaveBeenCalled();

    await client.show({
      id: 12,
      title: 'Épisode téléchargé !',
      body: 'Le métier de la nuit',
      payload: 'p',
      channel: { id: 'downloads', name: 'Téléchargements', description: '' },
      importance: 'default',
      priority: 'default',
    });
    // The numeric id 12 is expected as text, and the icon comes from the settings given at
    // initialization.
    expect(jest.mocked(notifee.displayNotification).mock.calls.at(-1)?.[0]).toMatchObject({
      id: '12',
      data: { payload: 'p' },
      android: { channelId: 'downloads', smallIcon: 'notification', autoCancel: true },
    });
  });
});
