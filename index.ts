import { registerRootComponent } from 'expo';
import { createAppRoot } from './src/app/appRoot';
import { installTestHooks } from './src/app/testHooks';
import { registerBackgroundMessageHandler } from './src/notifications/backgroundMessageHandler';
import { createPlatform } from './src/platform';

const platform = createPlatform();
// The push client may start this bundle without any screen for a background message,
// so its handler is registered before the root component.
registerBackgroundMessageHandler(platform);
registerRootComponent(createAppRoot(platform));
installTestHooks();
