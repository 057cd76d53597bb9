import { CalvaneAPI } from '../../apis/calvane_api';
import type { PreferencesRepository } from '../../repositories/preferences_repository';

/** Asks the web service to forget this device's push token, when one is stored; its answer is not looked at. */
export async function deleteDevice(preferences: PreferencesRepository): Promise<void> {
  const token = await preferences.getFirebaseToken();
  if (token !== null) await CalvaneAPI.instance.deleteDevice(token);
}
