/** Opening addresses outside the app, and closing the app. */
export interface AppLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
  exitApp(): void;
}
