/*
 * Stands in for the system's notification tray, recording what the app does so that tests can
 * inspect it. Tests set the permission, the prompt's answer, the launch details or a start-up
 * error beforehand, and later simulate taps that go to the handler stored by initialising.
 */
import type {
  NotificationPermission,
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
} from './types';

/** A notification tray held in memory (tests): shown notifications and simulated taps. */
export class InProcessNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: string[] = [];
  launchDetails: LaunchDetails | null = { didLaunchFromNotification: false, payload: null };
  initializeError: Error | null = null;
  permission: NotificationPermission = 'granted';
  /** What the user answers to the prompt. */
  answer: 'granted' | 'denied' = 'granted';
  prompts = 0;
  settingsOpened = 0;
  canOpenSettings = true;
  private onTap: NotificationTapHandler | null = null;

  async initialize(options: {
    androidIcon: string;
    onTap: NotificationTapHandler;
  }): Promise<boolean> {
    // Thrown before the handler is stored, so after a failed first start a tap reaches nobody.
    if (this.initializeError) throw this.initializeError;
    this.onTap = options.onTap;
    return this.permission === 'granted';
  }
  async getPermission(): Promise<NotificationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<NotificationPermission> {
    if (this.permission !== 'undetermined') return this.permission;
    // Counts prompts, not requests. With undetermined and an answer of denied, the first call
    // makes prompts 1 and the permission denied; a second returns denied and leaves the count at
    // 1.
    this.prompts++;
    this.permission = this.answer;
    return this.permission;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.includes(channel.id)) this.channels.push(channel.id);
  }
  async show(notification: LocalNotification): Promise<void> {
    // Recorded whatever the permission is.
    this.shown.push(notification);
  }
  async getLaunchDetails(): Promise<LaunchDetails | null> {
    return this.launchDetails;
  }
  tap(payload: string | null): void {
    // Passes on any payload, shown before or not; without a handler nothing happens.
    this.onTap?.(payload);
  }
}
