import { registerRootComponent } from 'expo';
import { firebaseMessagingBackgroundHandler } from './src/app/backgroundMessageHandler';
import { createAppRoot } from './src/app/appRoot';
import { createPlatform } from './src/platform';

const platform = createPlatform();
// The push client may start this bundle without any screen for a background message,
// so its handler is registered before the root component.
platform.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
registerRootComponent(createAppRoot(platform));
