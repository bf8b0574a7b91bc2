import { Linking } from 'react-native';
import type { AppLauncher } from './types';

/** Opens addresses through React Native's Linking; each platform says how the app closes. */
export abstract class LinkingLauncher implements AppLauncher {
  canOpenUrl(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }
  async openUrl(url: string): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  }
  abstract exitApp(): void;
}
