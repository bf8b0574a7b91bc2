import { navigatorKey, type NavigatorKey } from '@/app/navigatorKey';
import type { PushNotificationArguments } from '@/app/pushNotificationArguments';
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
  constructor(
    private readonly navigator: Pick<NavigatorKey, 'pushReplacementNamed'> = navigatorKey,
    private readonly pages: PortalPageRequests = portalPageRequests,
  ) {
    super(null);
  }

  show(content: NotificationDialogContent): void {
    this.setState(content);
  }

  close(): void {
    this.setState(null);
  }

  /** Closes the dialog, then replaces the top screen by "/login" for the agency. */
  login(): void {
    const content = this.state;
    if (!content) return;
    this.close();
    if (content.targetUrl !== undefined) {
      this.pages.request({ companyCode: content.companyCode, address: content.targetUrl });
    }
    this.navigator.pushReplacementNamed('/login', content.pushNotification);
  }
}

export const notificationDialog = new NotificationDialogState();
