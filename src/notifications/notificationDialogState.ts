import type { PushNotificationArguments } from './model/pushNotificationArguments';
import { Store } from '@/state/store';
import { portalPageRequests, type PortalPageRequests } from './portalPageRequests';

/** What the notification dialog shows, and where its login button leads. */
export interface NotificationDialogContent {
  companyCode: string;
  companyName: string;
  /** The agency is the selected one: only "close" is offered. */
  isSelected: boolean;
  /** The message's title; empty when it has none. */
  title: string;
  body: string;
  /** The portal page the message points to, opened after the sign-in. */
  targetUrl?: string;
  /** The argument of "/login" for the login button. */
  pushNotification: PushNotificationArguments;
}

/** The app-wide notification dialog: shown over whatever screen is on top. */
export class NotificationDialogState extends Store<NotificationDialogContent | null> {
  constructor(private readonly pages: PortalPageRequests = portalPageRequests) {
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
    if (content.targetUrl !== undefined) {
      this.pages.request({ companyCode: content.companyCode, address: content.targetUrl });
    }
    openLogin(content.pushNotification);
  }
}

export const notificationDialog = new NotificationDialogState();
