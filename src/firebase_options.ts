// The push project's options of the phone builds. The values are build-time settings
// (EXPO_PUBLIC_FIREBASE_*), never committed; the browser build and Node have no push project.
import type { PushProjectOptions } from './platform/messaging';
import { osPlatform } from './platform/os';

/**
 * An empty text counts as missing, like undefined. The value is passed beside its name because
 * Expo puts `EXPO_PUBLIC_` settings into the bundle only where `process.env.NAME` is written out;
 * a lookup such as `process.env[name]` would not be filled in.
 */
function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`The push project option ${name} is not configured`);
  return value;
}

/**
 * Both members are getters, so the settings are read on access and merely importing this object
 * demands none of them.
 */
export const DefaultFirebaseOptions = {
  /** Whether the build was given any push project option; a partial set fails in `currentPlatform`. */
  get isConfigured(): boolean {
    // One non-empty setting is enough: with the sender id alone this is true, and
    // `currentPlatform` then throws on the project id.
    return [
      process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
      process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
      process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
      process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
      process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
      process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
      process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
    ].some(Boolean);
  },

  get currentPlatform(): PushProjectOptions {
    const shared = {
      messagingSenderId: required('EXPO_PUBLIC_FIREBASE_SENDER_ID', process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID),
      projectId: required('EXPO_PUBLIC_FIREBASE_PROJECT_ID', process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
      storageBucket: required('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    };
    // The shared options were checked first, so a missing one is reported before an unsupported
    // platform. Both cases demand only their own keys: an Android build works without the iOS
    // ones.
    switch (osPlatform.os) {
      case 'android':
        return {
          ...shared,
          apiKey: required('EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY', process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY),
          appId: required('EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID', process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID),
        };
      case 'ios':
        return {
          ...shared,
          apiKey: required('EXPO_PUBLIC_FIREBASE_IOS_API_KEY', process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY),
          appId: required('EXPO_PUBLIC_FIREBASE_IOS_APP_ID', process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID),
          iosClientId: required('EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID', process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID),
          iosBundleId: required('EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID', process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID),
        };
      default:
        throw new Error(`DefaultFirebaseOptions are not supported for this platform: ${osPlatform.os}`);
    }
  },
};
