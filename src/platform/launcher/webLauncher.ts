import { LinkingLauncher } from './linkingLauncher';

// How long the browser may take to close the window before the app leaves the page instead.
const CLOSE_GRACE_MS = 200;

/** Opens addresses in a new browser tab; closing the app closes the window or leaves the page. */
export class WebLauncher extends LinkingLauncher {
  constructor(private readonly win: Window = window) {
    super();
  }

  exitApp(): void {
    this.win.close();
    // Browsers refuse to close a tab the user opened: leave the app as a phone's exit would,
    // with browser back still leading into it again.
    setTimeout(() => {
      if (!this.win.closed) this.win.location.replace('about:blank');
    }, CLOSE_GRACE_MS);
  }
}
