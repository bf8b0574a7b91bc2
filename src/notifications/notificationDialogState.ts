import type { PushNotificationArguments } from './model/pushNotificationArguments';
import { Store } from '@/state/store';

/** What the notification dialog shows, and where its login button leads. */
export interface NotificationDialogContent {
  companyCode: string;
  companyName: string;
  /** The agency is the selected one: only "close" is offered. */
  isSelected: boolean;
  body: string;
  /** The argument of "/login" for the login button. */
  pushNotification: PushNotificationArguments;
}

/** The app-wide notification dialog: shown over whatever screen is on top. */
export class NotificationDialogState extends Store<NotificationDialogContent | null> {
  constructor() {
    super(null);
  }

  show(content: NotificationDialogContent): void {
    this.setState(content);
  }

  close(): void {
    this.setState(null);
  }

  /** Closes the dialog, then hands the agency's "/login" argument to the frame's navigation. */
  login(openLogin: (notification: PushNotificationArguments) => void): void {
    const content = this.state;
    if (!content) return;
    this.close();
    openLogin(content.pushNotification);
  }
}

export const notificationDialog = new NotificationDialogState();
