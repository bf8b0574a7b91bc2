import { BackHandler } from 'react-native';
import { LinkingLauncher } from './linkingLauncher';

/** Opens addresses in the system's apps; closing the app goes through the back handler. */
export class NativeLauncher extends LinkingLauncher {
  exitApp(): void {
    BackHandler.exitApp();
  }
}
