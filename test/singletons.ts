// The one way tests forget the application's lazily opened singletons: each is closed where it holds
// something open, and opens afresh at its next use.
import { CalvaneAPI } from '../src/apis/calvane_api';
import { CalvaneDeepLinks } from '../src/application/calvane_deep_links';
import { CalvaneDevice } from '../src/application/calvane_device';
import { CalvaneFirebase } from '../src/application/calvane_firebase';
import { CalvaneJsonCache } from '../src/caches/calvane_json_cache';
import { CalvaneCB } from '../src/databases/calvane_cb';
import { CalvaneDB } from '../src/databases/calvane_db';
import { CalvaneFiles } from '../src/databases/calvane_files';
import { CalvanePreferences } from '../src/databases/calvane_preferences';
import { CalvaneAudioService } from '../src/services/audio/calvane_audio_service';

/** The stores and the web service forgotten, each closed once what it was writing is written. */
export async function resetStores(): Promise<void> {
  await CalvaneCB.reset();
  await CalvaneDB.reset();
  await CalvaneJsonCache.reset();
  await CalvaneAPI.reset();
  CalvanePreferences.reset();
  CalvaneFiles.reset();
}

/** Every singleton forgotten; the stores first. */
export async function resetSingletons(): Promise<void> {
  await resetStores();
  CalvaneFirebase.reset();
  CalvaneDevice.reset();
  CalvaneDeepLinks.reset();
  CalvaneAudioService.reset();
}
