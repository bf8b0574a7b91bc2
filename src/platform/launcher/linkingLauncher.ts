import { Linking } from 'react-native';
import { isWebAddress } from '../webview/types';
import type { AppLauncher } from './types';

/** Opens addresses through React Native's Linking; each platform says how the app closes. */
export abstract class LinkingLauncher implements AppLauncher {
  // Other schemes (intent:, tel:, market:, file:, …) would start whatever app claims them.
  async canOpenUrl(url: string): Promise<boolean> {
    return isWebAddress(url) && Linking.canOpenURL(url);
  }
  async openUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    await Linking.openURL(url);
    return true;
  }
  abstract exitApp(): void;
}
