import { tr } from '@/i18n/localization';
import { navigatorKey, type AppNavigator } from '@/navigation/navigatorKey';
import type { Company } from '@/db/models/company';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import type { AppLauncher } from '@/platform/launcher/types';
import { Ports } from '@/platform/tokens';
import {
  isWebAddress,
  type NavigationDecision,
  type PageFailure,
  type WebViewController,
} from '@/platform/webview/types';
import type { PushService } from '@/platform/wonderpush/types';
import { SettingsRepository } from '@/repositories/settingsRepository';
import { removeUserPushTags } from '@/repositories/userPushTags';
import { portalPageRequests, type PortalPageRequests } from '@/notifications/portalPageRequests';
import {
  notificationPermission,
  type NotificationPermissionState,
} from '@/notifications/notificationPermission';
import { appLockOffer, type AppLockOfferState } from '@/screens/auth/appLock/appLockOfferState';
import { ScreenState } from '@/state/screenState';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import { GlobalSnackBar, SnackBarColors } from '@/widgets/snackbars/globalSnackBar';
import { decideNavigation } from './navigationDecision';
import { readMenu, readStyle, type MenuEntry, type PortalLook } from './portalDocuments';

/** The action part of one bottom-menu entry. */
export interface ItemTab {
  type: string;
  url: string;
  appScreen: string;
}

export interface WebViewSnapshot {
  /** The selected agency is not loaded yet. */
  isLoading: boolean;
  company: Company | null;
  /** The agency's bar colours; null draws the plain look (style unreadable). */
  look: PortalLook | null;
  /** The bottom menu's entries; null shows no bottom menu (menu unreadable). */
  menu: readonly MenuEntry[] | null;
  activeTab: number;
  /** The main frame's page that could not be shown. */
  failure: PageFailure | null;
  exitDialog: boolean;
  /** No agency is selected: there is nothing to show but the way out. */
  noAgency: boolean;
}

export interface WebViewScreenDeps {
  database?: TarnWicketDatabase;
  settings?: SettingsRepository;
  navigator?: AppNavigator;
  launcher?: AppLauncher;
  pushService?: PushService;
  pageRequests?: PortalPageRequests;
  permission?: NotificationPermissionState;
  lockOffer?: Pick<AppLockOfferState, 'offerAfterSignIn'>;
  showSnackBar?: typeof GlobalSnackBar.show;
}

/** A page that fails with one of these is the portal's own failure, not a page to show. */
const isServerFailure = (f: PageFailure): boolean =>
  f.kind !== 'http' || (f.status !== undefined && f.status >= 500);

/** The portal screen's behaviour: load the agency, watch the portal's addresses, act on the menu. */
export class WebViewScreenState extends ScreenState<WebViewSnapshot> {
  /** One per bar item, in bar order; rebuilt with the bar. */
  itemTabs: ItemTab[] = [];
  private controller: WebViewController | null = null;
  /** The menu entry of the page shown; the highlight returns to it. */
  private pageTab = 0;
  /** A menu screen is open above the portal. */
  private covered = false;
  /** Set once the screen is on its way to the login screen; later events change nothing. */
  private leaving = false;
  private readonly database: TarnWicketDatabase;
  private readonly settings: SettingsRepository;
  private readonly navigator: AppNavigator;
  private readonly launcher: AppLauncher;
  private readonly pushService: PushService;
  private readonly pageRequests: PortalPageRequests;
  readonly permission: NotificationPermissionState;
  private readonly lockOffer: Pick<AppLockOfferState, 'offerAfterSignIn'>;
  /** A page of the portal has finished: the token sign-in is done. */
  private signedIn = false;
  private readonly showSnackBar: typeof GlobalSnackBar.show;

  constructor(
    readonly token: string,
    deps: WebViewScreenDeps = {},
  ) {
    super({
      isLoading: true,
      company: null,
      look: null,
      menu: null,
      activeTab: 0,
      failure: null,
      exitDialog: false,
      noAgency: false,
    });
    this.database = deps.database ?? serviceLocator.get(TarnWicketDatabase);
    this.settings = deps.settings ?? serviceLocator.get(SettingsRepository);
    this.navigator = deps.navigator ?? navigatorKey;
    this.launcher = deps.launcher ?? serviceLocator.get(Ports.launcher);
    this.pushService = deps.pushService ?? serviceLocator.get(Ports.pushService);
    this.pageRequests = deps.pageRequests ?? portalPageRequests;
    this.permission = deps.permission ?? notificationPermission;
    this.lockOffer = deps.lockOffer ?? appLockOffer;
    // A page asked for while the portal is shown opens at once.
    this.whileAttached(() => this.pageRequests.subscribe(() => this.openRequestedPage()));
    this.showSnackBar = deps.showSnackBar ?? ((r) => GlobalSnackBar.show(r));
  }

  /** Every line of this screen goes out without the token, wherever it sits. */
  private log(line: string): void {
    const safe = this.token ? line.split(this.token).join('<redacted>') : line;
    logger.i(safe);
  }

  /** The first address: the agency's one-time token sign-in. */
  get tokenUrl(): string {
    const company = this.state.company;
    return company ? this.settings.createTokenUrl(company.url, this.token) : '';
  }

  protected override onStart(): void {
    void this._loadSelectedAgency();
  }

  async _loadSelectedAgency(): Promise<void> {
    this.patch({ isLoading: true });
    let company: Company;
    try {
      company = await this.database.loadSelected();
    } catch (e) {
      this.log(`No agency to show: ${describeError(e)}`);
      this.patch({ noAgency: true });
      return;
    }
    this.log(this.settings.convertToJson(company.style));
    const style = readStyle(company.style, this.settings);
    if (!style.ok)
      this.log(`Style of ${company.code} cannot be drawn, using the plain look: ${style.problem}`);
    const menu = readMenu(company.menu, this.settings);
    if (!menu.ok)
      this.log(`Menu of ${company.code} cannot be drawn, showing none: ${menu.problem}`);
    this.patch({
      company,
      look: style.ok ? style.value : null,
      menu: menu.ok ? menu.value : null,
      isLoading: false,
    });
  }

  /** A page a tapped notification points to, once the portal is signed in. */
  private openRequestedPage(): void {
    const company = this.state.company;
    if (!company || !this.controller || !this.signedIn || this.leaving || this.isDisposed) return;
    const address = this.pageRequests.take(company.code);
    if (address === null) return;
    const target = requestedPortalAddress(company.url, address);
    if (target === null) {
      this.log(`Notification address ${address} leaves the portal ${company.url}; ignored`);
      return;
    }
    this.log(`Opening the notification's page ${target}`);
    if (this.state.failure) this.patch({ failure: null });
    this.controller.loadUrl(target);
  }

  // Web view hooks.

  onCreated = (controller: WebViewController): void => {
    this.controller = controller;
  };

  onPageStarted = (url: string): void => {
    this.log(`Page started ${url}`);
  };

  onPageFinished = (url: string | null): void => {
    this.log(`Finished loading:${url ?? ' a page of the portal (address not visible)'}`);
    if (this.leaving) return;
    const failure = this.state.failure;
    if (url === null) {
      if (failure) this.patch({ failure: null });
      // A page of another origin whose address the frame cannot read: taken as signed in.
      this.onPortalPageShown();
      return;
    }
    // The error page of a failed load is not a page of the portal.
    if (failure && failure.url === url) return;
    if (failure) this.patch({ failure: null });
    this.followPage(url);
    if (url.includes('token_login')) {
      this.log('Token expired, redirecting to login');
      void this._navigateToLoginScreen();
      return;
    }
    this.onPortalPageShown();
  };

  /** A page of the portal after the token sign-in. */
  private onPortalPageShown(): void {
    if (!this.signedIn) {
      this.signedIn = true;
      // The first sign-in is the moment to ask for notifications (once, ever), then to offer
      // the app lock (once, ever): one question at a time.
      void this.permission.afterSignIn().then(() => this.lockOffer.offerAfterSignIn());
    }
    this.openRequestedPage();
  }

  onNavigationRequest = (url: string): NavigationDecision => {
    const outcome = decideNavigation(url, this.tokenUrl);
    for (const line of outcome.logLines) this.log(line);
    if (this.leaving) return 'prevent';
    if (outcome.relogin) this._ReloginOnLoginScreen();
    if (outcome.launch) void this._launchUrl(url);
    return outcome.decision;
  };

  onPageFailed = (failure: PageFailure): void => {
    const status = failure.status !== undefined ? ` (status ${failure.status})` : '';
    this.log(`Page failed: ${failure.kind}${status} ${failure.url}: ${failure.description}`);
    if (this.leaving || !isServerFailure(failure)) return;
    this.patch({ failure });
  };

  /** The error view's button: the same address again. */
  retry(): void {
    const failure = this.state.failure;
    if (!failure || !this.controller) return;
    this.patch({ failure: null });
    this.controller.loadUrl(failure.url);
  }

  // Moves.

  _ReloginOnLoginScreen(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.log('Token expired, login again');
    this.navigator.pushNamedAndRemoveAll('/login');
  }

  /** The sign-out icon, and an expired token: forget the password, then sign in anew. */
  async _navigateToLoginScreen(): Promise<void> {
    const company = this.state.company;
    // Nothing loaded yet: there are no credentials of an agency to clear.
    if (!company || this.leaving) return;
    this.leaving = true;
    this.log('Logging user out');
    // The device's own tags name the user too, should the stored row not be readable.
    const userId = await this.database.readUser(company.code).then(
      (u) => u?.twId ?? null,
      () => null,
    );
    try {
      // The user name stays, so the login screen offers it again.
      await this.database.clearPassword(company.code);
    } catch (e) {
      // Going on would sign in again with the credentials that should be gone.
      this.leaving = false;
      this.log(`Credentials of ${company.code} not cleared: ${describeError(e)}`);
      this.showSnackBar({
        message: tr('general.somethingWrong'),
        color: SnackBarColors.red,
        seconds: 2,
      });
      return;
    }
    // Not waited for: without a password the intake shows nothing for the agency anyway.
    removeUserPushTags(company.code, userId, this.database, this.pushService).then(
      (tags) => this.log(`Removed user tags ${tags.join(', ')}`),
      (e: unknown) => this.log(`User tags of ${company.code} not removed: ${describeError(e)}`),
    );
    this.whenAttached(() => this.navigator.pushNamedAndRemoveAll('/login'));
  }

  async _launchUrl(url: string): Promise<void> {
    let opened = false;
    if (isWebAddress(url)) {
      try {
        opened = await this.launcher.openUrl(url);
      } catch (e) {
        this.log(`Launcher failed: ${describeError(e)}`);
      }
    } else {
      this.log(`Not a web address, not handed to the launcher: ${url}`);
    }
    if (!opened)
      this.showSnackBar({ message: 'Cannot open PDF', color: SnackBarColors.red, seconds: 1 });
  }

  // Back.

  _goBack(): void {
    this.exitApp();
  }

  exitApp(): void {
    this.patch({ exitDialog: true });
  }

  closeDialog(): void {
    this.patch({ exitDialog: false });
  }

  /** "Yes" in the exit dialog. */
  closeApp(): void {
    this.closeDialog();
    this.launcher.exitApp();
  }

  // Bottom menu.

  /** The bar's items in document order, with their labels in the current language. */
  _Menutitems(): { label: string; iconUrl: string }[] {
    const menu = this.state.menu;
    this.itemTabs = [];
    if (!menu) return [];
    return menu.map((entry) => {
      this.itemTabs.push({ type: entry.type, url: entry.url, appScreen: entry['app-screen'] });
      const label = menuLabel(entry);
      return { label: entry.title_visible === '1' ? label : '', iconUrl: entry.icon };
    });
  }

  /** A screen opened from the menu was closed: the highlight is the page's again. */
  didPopNext(): void {
    this.covered = false;
    this.patch({ activeTab: this.pageTab });
  }

  /** The menu entry whose address the page is on, if any, becomes the page's entry. */
  private followPage(url: string): void {
    const company = this.state.company;
    const menu = this.state.menu;
    if (!company || !menu) return;
    const shown = withoutQuery(url);
    const index = menu.findIndex((entry) => {
      if (entry.type !== 'url') return false;
      const address = portalAddress(company.url, entry.url);
      return address !== null && withoutQuery(address) === shown;
    });
    if (index < 0) return;
    this.pageTab = index;
    if (!this.covered) this.patch({ activeTab: index });
  }

  _onTabSelected(index: number): void {
    const tab = this.itemTabs[index];
    if (!tab) return;
    const company = this.state.company;
    if (tab.type === 'url') {
      if (!company || !this.controller) return;
      const target = portalAddress(company.url, tab.url);
      if (target === null) {
        this.log(`Menu address ${tab.url} leaves the portal ${company.url}; ignored`);
        return;
      }
      this.pageTab = index;
      this.patch({ activeTab: index });
      if (this.state.failure) this.patch({ failure: null });
      this.controller.loadUrl(target);
    } else if (tab.type === 'app-screen') {
      if (this.state.isLoading) {
        this.showSnackBar({
          message: tr('webView.waitLoad'),
          color: SnackBarColors.blue,
          seconds: 1,
        });
        return;
      }
      // Lit while its screen is open; back, and the page's entry is lit again.
      this.covered = true;
      this.patch({ activeTab: index });
      this.navigator.pushGenerated(`/${tab.appScreen}`);
    }
  }
}

/** The translation of the entry's key, or its title when the language has no such key. */
function menuLabel(entry: MenuEntry): string {
  const key = entry.title_translation_var;
  try {
    const text = tr(key);
    return text === key ? entry.title : text;
  } catch {
    return entry.title;
  }
}

/** An address without its query, fragment and trailing slash, to tell pages apart. */
function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/, '').replace(/\/+$/, '');
}

const ORIGIN = /^(https?):\/\/([^/?#]*)/i;

function originOf(url: string): string | null {
  const m = ORIGIN.exec(url);
  return m ? `${m[1]}://${m[2]}`.toLowerCase() : null;
}

/**
 * The portal address followed directly by a menu path, when the result stays on the portal's
 * own origin; null otherwise.
 */
export function portalAddress(portalUrl: string, path: string): string | null {
  const joined = `${portalUrl}${path}`;
  const origin = originOf(portalUrl);
  return origin !== null && originOf(joined) === origin ? joined : null;
}

/**
 * A notification's page: a full address on the portal's own origin as it is, a path joined
 * to the portal as a menu path is; null for any other address.
 */
export function requestedPortalAddress(portalUrl: string, address: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) {
    const origin = originOf(portalUrl);
    return origin !== null && originOf(address) === origin ? address : null;
  }
  return portalAddress(portalUrl, address);
}
