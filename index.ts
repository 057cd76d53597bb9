import { registerRootComponent } from 'expo';

import { CalvaneRoot } from './src/main';
import { backgroundMessageHandler } from './src/notifications/background_message_handler';
import { messagingPlatform } from './src/platform/messaging';

// The push library may start this bundle in a background runtime that never mounts the root:
// its handler must be there as soon as the bundle is evaluated. The start-up registers it again.
messagingPlatform.setBackgroundMessageHandler(backgroundMessageHandler);
registerRootComponent(CalvaneRoot);
