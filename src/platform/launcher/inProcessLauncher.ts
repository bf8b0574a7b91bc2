import type { AppLauncher } from './types';

/** Records what the app asked to open or close (tests). */
export class InProcessLauncher implements AppLauncher {
  readonly opened: string[] = [];
  exitRequests = 0;
  async canOpenUrl(): Promise<boolean> {
    return true;
  }
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  exitApp(): void {
    this.exitRequests += 1;
  }
}
