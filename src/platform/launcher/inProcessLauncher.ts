import type { AppLauncher } from './types';

/** Records what the app asked to open or close (tests). */
export class InProcessLauncher implements AppLauncher {
  readonly opened: string[] = [];
  exitRequests = 0;
  /** When set, every address is reported as one that cannot be opened. */
  refuseAll = false;
  async canOpenUrl(): Promise<boolean> {
    return !this.refuseAll;
  }
  async openUrl(url: string): Promise<boolean> {
    if (this.refuseAll) return false;
    this.opened.push(url);
    return true;
  }
  exitApp(): void {
    this.exitRequests += 1;
  }
}
