import { Linking } from 'react-native';
import type { AppLauncher } from './types';

/** Opens addresses in a new browser tab; closing the app closes the window where the browser allows it. */
export class WebLauncher implements AppLauncher {
  canOpenUrl(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }
  async openUrl(url: string): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  }
  exitApp(): void {
    window.close();
  }
}
