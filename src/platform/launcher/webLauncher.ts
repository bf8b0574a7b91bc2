import { LinkingLauncher } from './linkingLauncher';

/** Opens addresses in a new browser tab; closing the app closes the window where the browser allows it. */
export class WebLauncher extends LinkingLauncher {
  exitApp(): void {
    window.close();
  }
}
