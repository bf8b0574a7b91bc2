import { BackHandler, Linking } from 'react-native';
import type { AppLauncher } from './types';

/** Opens addresses in the system's apps; closing the app goes through the back handler. */
export class NativeLauncher implements AppLauncher {
  canOpenUrl(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }
  async openUrl(url: string): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  }
  exitApp(): void {
    BackHandler.exitApp();
  }
}
