import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CalvaneApp } from './application/calvane_app';
import { CalvaneDeepLinks } from './application/calvane_deep_links';
import { GuardedScope } from './application/guarded_scope';
import { registerUpwardCalls } from './application/upward_calls';
import { Constants } from './constants';
import { Logger, stackOf } from './helpers/logger';
import { backgroundMessageHandler } from './notifications/background_message_handler';
import { startPushMessaging } from './notifications/pushed_downloads';
import { messagingPlatform } from './platform/messaging';
import { PodcastRepository } from './repositories/podcast_repository';
import { RootLogger } from './root_logger';
import { registerAllRoutes } from './screens/all_routes';
import { CalvaneAudioService } from './services/audio/calvane_audio_service';
import { AppColors, cssColor } from './themes/app_colors';
import { loadFonts } from './themes/text_style';
import { SplashLogo } from './widgets/texts/splash_logo';

const log = Logger.named('application.CalvaneApp');

// The route registry is full before the root is first mounted, whichever route it then shows.
registerAllRoutes();

// What the root shows: nothing until the start-up starts the application.
let application: ReactElement | null = null;
const applicationListeners = new Set<() => void>();

function runApp(app: ReactElement): void {
  application = app;
  for (const listener of applicationListeners) listener();
}

/** One service that fails to start stays off; the application starts without it. */
async function startService(name: string, start: () => Promise<void>): Promise<void> {
  try {
    await start();
  } catch (error) {
    log.severe(`The ${name} could not start: the application runs without it`, error, stackOf(error));
    GuardedScope.record(error);
  }
}

let starting: Promise<void> | undefined;

/** The start-up, once per process: everything runs inside one guarded scope. */
export function main(): Promise<void> {
  return (starting ??= GuardedScope.run(async () => {
    RootLogger.init();
    Constants.setEnvironment();
    registerUpwardCalls();
    // The faces load while the splash page shows; text drawn before then uses the system's face.
    void startService('fonts', loadFonts);
    // The three services are independent of one another: they start together, and the
    // application, which listens to all three, starts once each has started or failed.
    await Promise.all([
      startService('push messaging', startPushMessaging),
      startService('deep links', () => CalvaneDeepLinks.instance.initialize()),
      startService('background audio', () => CalvaneAudioService.instance.initialize(new PodcastRepository())),
    ]);
    messagingPlatform.setBackgroundMessageHandler(backgroundMessageHandler);
    runApp(<CalvaneApp />);
  }));
}

/** Forgets the start-up and the started application (tests). */
export function resetMain(): void {
  starting = undefined;
  application = null;
}

/**
 * The component the toolkit mounts: the interface exists from here on, so the start-up runs when
 * it is first mounted (a background runtime never mounts it).
 */
export function CalvaneRoot() {
  const app = useSyncExternalStore(
    (changed) => {
      applicationListeners.add(changed);
      return () => void applicationListeners.delete(changed);
    },
    () => application,
  );
  useEffect(() => void main(), []);
  // Until the application runs, the root looks like the splash screen: the logo on the brand colour.
  return (
    <View style={styles.root} testID="calvane-root">
      {app ?? <SplashLogo />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: cssColor(AppColors.brand) },
});
