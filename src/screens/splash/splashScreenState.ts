/*
 * Runs the start sequence behind the splash screen and picks the route that replaces it. onStart
 * sets up notifications, then checkLanguage waits for the database and the subscription check
 * before it reads the saved language. Without a language the path ends at "/languages"; with one,
 * the locale is set and getFirstLoad chooses between landing, login, languages and agencies. Every
 * route change goes through replace, and a failed step in the routing sets the snapshot's failed
 * flag so that the screen can say so.
 */
import { describeError } from '@/utils/describeError';
import { localization } from '@/i18n/localization';
import type { PushNotificationArguments } from '@/notifications/model/pushNotificationArguments';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import { NotificationService } from '@/notifications/notificationService';
import { startNotifications } from '@/notifications/startNotifications';
import { Ports } from '@/platform/tokens';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { installCatalogue } from '@/db/catalogueInstall';
import type { RouteName, RouteParamsArg } from '@/navigation/routes';
import { screenLoads } from '@/navigation/screenLoads';
import type { ScreenHost } from './screenHost';
import { StartScreenState, type StartScreenDeps } from './startScreenState';

/**
 * How long getFirstLoad's routes wait before the move; the two direct moves to "/languages" do not
 * use it.
 */
export const MOVE_DELAY_MS = 1000;

export interface LocalNotificationDialog {
  title: string;
  body: string;
}

export interface SplashSnapshot {
  /** A notification received in the foreground (platforms that report it so). */
  dialog: LocalNotificationDialog | null;
  /** Set when the start routing failed; the splash stays and says so. */
  failed: boolean;
}

export interface SplashDeps extends StartScreenDeps {
  database?: TarnWicketDatabase;
}

/** The splash screen's start: services, subscription, saved language and where to go next. */
export class SplashScreenBuilderState extends StartScreenState<SplashSnapshot> {
  /** The argument that "/login" gets: copied from the notification service. */
  pushNotification: PushNotificationArguments | undefined;
  private readonly database: TarnWicketDatabase;

  constructor(host: ScreenHost, deps: SplashDeps = {}) {
    super(host, { dialog: null, failed: false }, deps);
    this.database = deps.database ?? serviceLocator.get(TarnWicketDatabase);
  }

  /** Runs on the first showing only. */
  protected override onStart(): void {
    // The handler is an arrow property, so it keeps its "this" when handed over here as a bare
    // function.
    startNotifications(this.onDidReceiveLocalNotification);
    // Not awaited, because onStart is synchronous; without this catch a rejected start would leave
    // the spinner running with no message.
    this.checkLanguage().catch((e: unknown) => {
      logger.i(`Start routing stopped: ${String(e)}`);
      this.patch({ failed: true });
    });
    logger.i('InitState');
  }

  didPush(): void {
    logger.i('Route was pushed onto navigator and is now topmost route.');
  }

  didPopNext(): void {
    logger.i('Covering route was popped off the navigator.');
  }

  readonly onDidReceiveLocalNotification = (
    _id: number,
    title: string | null,
    body: string | null,
  ): void => {
    // There is one dialog slot: a second notification replaces the first, and a null title or body
    // becomes empty text.
    this.patch({ dialog: { title: title ?? '', body: body ?? '' } });
  };

  /** "Ok" on the foreground notification dialog. */
  confirmDialog(): void {
    // A failure here is only logged and leaves the failed flag alone, since the start routing does
    // not depend on it.
    serviceLocator
      .get(NotificationService)
      .handleApplicationWasLaunchedFromNotification()
      .catch((e: unknown) => logger.i(`Launch notification check failed: ${String(e)}`));
  }

  closeDialog(): void {
    this.patch({ dialog: null });
  }

  private async checkLanguage(): Promise<void> {
    const db = this.database;
    // Awaited only for its completion; the language and company queries further on use the same
    // database object.
    await db.database;
    await this.checkSubscription();
    // With at most one supported locale there is no language to choose, so the sequence ends here
    // without setting failed.
    if (localization.supportedLocales.length <= 1) {
      logger.i('No translation files in this build: staying on the splash screen');
      return;
    }
    // Must be copied before getFirstLoad runs, which reads this field when it builds the argument
    // for "/login".
    this.pushNotification = serviceLocator.get(NotificationService).pushNotification;
    const language = await this.preferences.getLanguage();
    if (language === '') {
      logger.i('Saved Language not set');
      const languages = await db.getAllLanguages();
      if (languages.length === 0) await this.getLanguageFiles();
      else this.replace('/languages');
      return;
    }
    // Awaited before the routing starts, so the next screen is not opened until the locale change
    // has resolved.
    await this.host.setLocale({ languageCode: language, countryCode: '' });
    logger.i(`Saved language found: ${language}`);
    // This promise is not awaited, so its rejection would never reach the catch in onStart and
    // needs its own.
    this.getFirstLoad().catch((e: unknown) => {
      logger.i(`Start routing stopped: ${String(e)}`);
      this.patch({ failed: true });
    });
  }

  // A push service that cannot answer (offline, not configured) must not stop the start.
  private async checkSubscription(): Promise<void> {
    // Looked up outside the try: an error from the lookup stops the start, while a failed
    // subscription query is only logged.
    const pushService = serviceLocator.get(Ports.pushService);
    let subscribed: boolean;
    try {
      subscribed = await pushService.isSubscribedToNotifications();
    } catch (e) {
      logger.w(`Push subscription check failed: ${describeError(e, { withName: true })}`);
      return;
    }
    if (subscribed) {
      logger.i('User has subscribed to notifications');
    } else {
      logger.i('User has not subscribed to notifications');
      // Left running on its own, so a slow subscription request does not hold up the routing.
      pushService
        .subscribeToNotifications()
        .catch((e: unknown) =>
          logger.w(`Push subscription failed: ${describeError(e, { withName: true })}`),
        );
    }
  }

  /**
   * The order of the tests is the priority: a first use goes to "/landing" even if a company is
   * already selected.
   */
  private async getFirstLoad(): Promise<void> {
    if (await this.preferences.getFirstLoad()) {
      logger.i('First time use');
      // Prefetching begins before the wait, so loading the next screen can overlap with the
      // one-second delay.
      screenLoads.prefetch('/landing');
      this.after(() => this.replace('/landing'));
      return;
    }
    if (await this.database.checkSelected()) {
      logger.i('Company selected, directing to login');
      // Taken now, so the delayed move uses this value even if the field changes during the wait.
      const notification = this.pushNotification;
      screenLoads.prefetch('/login');
      this.after(() => this.replace('/login', notification && { notification }));
      return;
    }
    if ((await this.preferences.getLanguage()) === '') {
      screenLoads.prefetch('/languages');
      this.after(() => {
        logger.i('Company not selected and language not selected, directing to languages screen');
        this.replace('/languages');
      });
      logger.i('Language not selected on first load');
      return;
    }
    logger.i('Company not selected and language set, directing to agencies screen');
    screenLoads.prefetch('/agencies');
    this.after(() => this.replace('/agencies'));
  }

  private async getLanguageFiles(): Promise<void> {
    screenLoads.prefetch('/languages');
    // The move comes only after the install has resolved; a rejection passes through checkLanguage
    // to onStart and sets failed.
    await installCatalogue(this.database);
    this.replace('/languages');
  }

  private after(move: () => void): void {
    void this.wait(MOVE_DELAY_MS).then(move);
  }

  /**
   * The type parameter ties the params to the route name, and move holds the change back until the
   * screen is attached.
   */
  private replace<K extends RouteName>(name: K, ...params: RouteParamsArg<K>): void {
    this.move((host) => host.replace(name, ...params));
  }
}
