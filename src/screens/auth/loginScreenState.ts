import { Keyboard } from 'react-native';
import { localeText } from '@/i18n/locale';
import { localization, tr } from '@/i18n/localization';
import { requestFailureText } from '@/i18n/requestFailureText';
import { navigatorKey, type AppNavigator } from '@/navigation/navigatorKey';
import type { PushNotificationArguments } from '@/notifications/model/pushNotificationArguments';
import type { Company } from '@/db/models/company';
import type { User } from '@/db/models/user';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import type { DeviceInfoMap, DeviceInfoPort } from '@/platform/device/types';
import { Ports } from '@/platform/tokens';
import { AppLock } from '@/repositories/appLock';
import type { ApiResponse } from '@/repositories/network/apiResponse';
import { ApiRepository } from '@/repositories/network/apiRepository';
import { ScreenState } from '@/state/screenState';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';
import type { ButtonState } from '@/widgets/buttons/progressStateButton';
import {
  GlobalSnackBar,
  SnackBarColors,
  type SnackBarRequest,
} from '@/widgets/snackbars/globalSnackBar';
import { FormController } from '@/widgets/text/form';
import { TextController } from '@/widgets/text/textController';
import { lockedMessage, ownerCheckPrompt } from './appLock/ownerCheckPrompt';
import { initPlatformState } from './deviceData';
import { AttemptLogin, LoginBloc, LoginError, LoginSuccess, type LoginState } from './loginBloc';
import { signInAddress, type SignInAddress } from './signInAddress';

export interface LoginScreenSnapshot {
  /** A sign-in typed by the user is running. */
  isBusy: boolean;
  /** A sign-in with the stored credentials is running: fields and reset link are hidden. */
  isAutoLogin: boolean;
  isLoadingCompany: boolean;
  isCompanyLoaded: boolean;
  company: Company | null;
  user: User | null;
  buttonState: ButtonState;
  /** The current language's own name, for the title. */
  languageName: string;
  deviceData: DeviceInfoMap;
  /** No agency is selected: the screen offers the agency list. */
  noAgency: boolean;
  /** The failed agency check before a stored sign-in. */
  dialog: { title: string; message: string } | null;
  /** The app lock kept the stored password unused: the fields wait, with an unlock button. */
  locked: boolean;
}

export interface LoginScreenDeps {
  database?: TarnWicketDatabase;
  api?: ApiRepository;
  bloc?: LoginBloc;
  device?: DeviceInfoPort;
  navigator?: AppNavigator;
  snackBar?: { show(request: SnackBarRequest): void };
  /** The current locale in text form. */
  currentLocale?: () => string;
  appLock?: AppLock;
  /** The address shared with the reset screen. */
  address?: SignInAddress;
}

const SECOND = 1000;
const FAILED_MS = 250;

/** The behaviour of the login screen: the selected agency, the typed and the stored sign-in. */
export class LoginScreenState extends ScreenState<LoginScreenSnapshot> {
  readonly usernameController = new TextController();
  readonly passwordController = new TextController();
  readonly form = new FormController();
  readonly bloc: LoginBloc;

  private readonly database: TarnWicketDatabase;
  private readonly api: ApiRepository;
  private readonly device: DeviceInfoPort;
  private readonly navigator: AppNavigator;
  private readonly snackBar: { show(request: SnackBarRequest): void };
  private readonly currentLocale: () => string;
  private readonly appLock: AppLock;
  /** The notification that opened the screen has had its one owner check. */
  private notificationChecked = false;
  private readonly address: SignInAddress;
  private deviceReady: Promise<void> = Promise.resolve();

  constructor(
    readonly arguments_: PushNotificationArguments | undefined,
    deps: LoginScreenDeps = {},
  ) {
    super({
      isBusy: false,
      isAutoLogin: false,
      // The agency is read at once; no form shows before it is there.
      isLoadingCompany: true,
      isCompanyLoaded: false,
      company: null,
      user: null,
      buttonState: 'idle',
      languageName: '...',
      deviceData: {},
      noAgency: false,
      dialog: null,
      locked: false,
    });
    this.database = deps.database ?? serviceLocator.get(TarnWicketDatabase);
    this.api = deps.api ?? serviceLocator.get(ApiRepository);
    this.bloc = deps.bloc ?? new LoginBloc({ api: this.api, database: this.database });
    this.device = deps.device ?? serviceLocator.get(Ports.device);
    this.navigator = deps.navigator ?? navigatorKey;
    this.snackBar = deps.snackBar ?? GlobalSnackBar;
    this.currentLocale = deps.currentLocale ?? (() => localeText(localization.locale));
    this.appLock = deps.appLock ?? serviceLocator.get(AppLock);
    this.address = deps.address ?? signInAddress;
  }

  /** The screen is shown for the first time. */
  protected override onStart(): void {
    // A sign-in that ends while the screen is not shown moves on once it is.
    this.bloc.listen((s) => this.whenAttached(() => this.onLoginState(s)));
    void this._loadCompany();
    this.deviceReady = this.initPlatformState();
    logger.i('InitState');
  }

  async initPlatformState(): Promise<void> {
    const data = await initPlatformState(this.device);
    this.patch({ deviceData: data });
  }

  /** A route that covered this screen was closed. */
  didPopNext(): void {
    logger.i('Covering route was popped off the navigator.');
    // A sent reset: its address, and the old password is no more.
    const reset = this.address.takeSent();
    if (reset !== null) {
      this.usernameController.setText(reset);
      this.passwordController.clear();
    }
    void this._loadCompany();
  }

  async _loadCompany(): Promise<void> {
    await this.selectNotificationAgency();
    this.patch({ isLoadingCompany: true });
    let company: Company;
    let user: User | null;
    try {
      if (!(await this.database.checkSelected())) {
        logger.i('Something went wrong');
        // The spinner stays, with the agency list as the way on.
        this.patch({ noAgency: true });
        return;
      }
      company = await this.database.loadSelected();
    } catch (e) {
      logger.w(`The selected agency could not be read: ${describeError(e)}`);
      this.patch({ noAgency: true });
      return;
    }
    try {
      user = await this.database.readUser(String(company.code));
    } catch (e) {
      // The agency is there but its credentials cannot be read (the password key):
      // say so and leave the fields for a typed sign-in, which reports it too.
      logger.w(`The stored credentials could not be read: ${describeError(e)}`);
      user = null;
      this.snackBar.show({
        message: tr('general.somethingWrong'),
        color: SnackBarColors.red,
        seconds: 2,
      });
    }
    this.patch({ company, user, noAgency: false });

    try {
      const language = await this.database.getLanguage(this.currentLocale());
      if (language) this.patch({ languageName: language.nameLocal });
    } catch (e) {
      logger.i(`The language could not be read: ${describeError(e)}`);
    }

    this.patch({ isCompanyLoaded: true, isLoadingCompany: false });
    if (user && user.username !== '' && user.password !== '') {
      await this.loginWithStoredCredentials(company, user);
    } else {
      this.offerStoredUsername();
      this.patch({ isCompanyLoaded: true });
    }
  }

  /** A signed-out user finds the address already in its field. */
  private offerStoredUsername(): void {
    const user = this.state.user;
    if (user && user.username !== '' && this.usernameController.text === '') {
      this.usernameController.setText(user.username);
    }
  }

  /** Selects the agency of the notification that opened the screen, on every load. */
  private async selectNotificationAgency(): Promise<void> {
    const args = this.arguments_;
    if (!args) {
      logger.i('No push notification arguments');
      return;
    }
    if (!args.isValid) {
      logger.i('Push notification is invalid');
      return;
    }
    logger.i(`Push notification company code:${args.companyCode}`);
    try {
      const company = await this.database.getCompany(args.companyCode);
      if (company.id === null) throw new Error(`Code ${args.companyCode} has no row id`);
      await this.database.setSelectedCompany(company.id);
      logger.i(`Setting push notification company for login:${company.name}`);
    } catch (e) {
      // Not stored (removed since the message came): sign in at the selected agency instead.
      logger.i(`Push notification company ignored: ${describeError(e)}`);
    }
  }

  private async loginWithStoredCredentials(
    company: Company,
    user: User,
    ownerChecked = false,
  ): Promise<void> {
    this.patch({ isAutoLogin: true, buttonState: 'loading' });
    // A screen that is gone sends nothing, and puts up no prompt.
    await this.shown();
    if (!ownerChecked && !(await this.ownerAllowsStoredSignIn(user))) return;
    logger.i(
      `User ${user.username} for ${company.name} already exists. Logging in with stored credentials`,
      { personal: true },
    );
    let check: ApiResponse;
    try {
      check = await this.api.subdomainCheck(String(company.subdomain));
    } catch (e) {
      logger.i(`The agency check before signing in failed: ${describeError(e)}`);
      check = { success: false, message: tr('general.somethingWrong') };
    }
    if (!check.success) {
      this.patch({
        dialog: { title: tr('authentication.failed'), message: requestFailureText(check.message) },
      });
      return;
    }
    await this.wait(SECOND);
    await this.deviceReady;
    await this.shown();
    void this.bloc.add(
      new AttemptLogin(
        user.username,
        user.password,
        company,
        this.arguments_?.isValid ?? false,
        this.currentLocale(),
        this.state.deviceData,
      ),
    );
  }

  /**
   * With the app lock on, the stored password is used only after the owner check passed:
   * one prompt per attempt. After a check that did not pass in this run, reloads of the
   * screen leave the fields to the user (a notification's sign-in asks once more).
   */
  private async ownerAllowsStoredSignIn(user: User): Promise<boolean> {
    let enabled: boolean;
    try {
      enabled = await this.appLock.isEnabled();
    } catch (e) {
      // The preference cannot be read: the lock may be on, so the password waits.
      logger.w(`App lock preference could not be read: ${describeError(e)}`);
      enabled = true;
    }
    if (!enabled) return true;
    const fromNotification = this.arguments_?.isValid === true && !this.notificationChecked;
    if (this.appLock.refusedInThisRun && !fromNotification) {
      this.keepLocked(user, tr('appLock.stillLocked'));
      return false;
    }
    this.notificationChecked ||= fromNotification;
    const result = await this.appLock.unlock(
      ownerCheckPrompt(),
      fromNotification ? 'notification sign-in' : 'stored sign-in',
    );
    if (this.isDisposed) return false;
    if (!result.passed) this.keepLocked(user, lockedMessage(result.reason));
    return result.passed;
  }

  /** The fields for a typed sign-in, with the stored e-mail; the stored password stays unused. */
  private keepLocked(user: User, message: string): void {
    this.usernameController.setText(user.username);
    this.passwordController.clear();
    this.patch({ isAutoLogin: false, buttonState: 'idle', locked: true });
    this.snackBar.show({ message, color: SnackBarColors.red, seconds: 2 });
  }

  /** The unlock button of a locked screen: one owner check, then the stored sign-in. */
  async unlockAndSignIn(): Promise<void> {
    const { company, user, locked, isBusy, isAutoLogin } = this.state;
    if (!locked || isBusy || isAutoLogin || company === null || user === null) return;
    this.patch({ isAutoLogin: true, buttonState: 'loading' });
    const result = await this.appLock.unlock(ownerCheckPrompt(), 'unlock button');
    if (this.isDisposed) return;
    if (!result.passed) {
      this.keepLocked(user, lockedMessage(result.reason));
      return;
    }
    this.patch({ locked: false });
    await this.loginWithStoredCredentials(company, user, true);
  }

  /** "Ok" of the failed-check dialog: the user can sign in by hand. */
  closeDialog(): void {
    this.patch({ dialog: null, isAutoLogin: false, buttonState: 'idle' });
    this.offerStoredUsername();
  }

  /** The sign-in button. */
  pressLogin(): void {
    const { isBusy, isAutoLogin, company } = this.state;
    // A press during the stored sign-in (fields hidden) would send empty credentials.
    if (isBusy || isAutoLogin || company === null) return;
    if (!this.form.validate()) return;
    this.patch({ isBusy: true, buttonState: 'loading' });
    void this.wait(SECOND).then(() => this._onLoginPressed());
  }

  async _onLoginPressed(): Promise<void> {
    Keyboard.dismiss();
    // A request without the device information would not say what the device is.
    await this.deviceReady;
    const company = this.state.company;
    if (company === null) return;
    await this.shown();
    void this.bloc.add(
      new AttemptLogin(
        this.usernameController.text,
        this.passwordController.text,
        company,
        false,
        this.currentLocale(),
        this.state.deviceData,
      ),
    );
  }

  private onLoginState(state: LoginState): void {
    if (state instanceof LoginSuccess) this.onLoginSuccess(state);
    else if (state instanceof LoginError) this.onLoginFailed(state);
  }

  onLoginSuccess(state: LoginSuccess): void {
    this.patch({ buttonState: 'success', locked: false });
    this.appLock.signInSucceeded();
    this.navigator.pushReplacementNamed('/webview', { token: state.token });
  }

  onLoginFailed(state: LoginError): void {
    this.patch({ buttonState: 'fail' });
    void this.wait(FAILED_MS).then(() => {
      this.patch({ isAutoLogin: false, isBusy: false, buttonState: 'idle' });
      this.offerStoredUsername();
      this.snackBar.show({
        // A transport that gave no text still gets a message.
        message: requestFailureText(state.message),
        color: SnackBarColors.red,
        seconds: 2,
      });
    });
  }

  /**
   * While a sign-in runs the screen stays on top: its success replaces the top
   * screen, which must be this one.
   */
  private get signingIn(): boolean {
    return this.state.isBusy || this.state.isAutoLogin;
  }

  /** The title bar. */
  openLanguages(): void {
    if (this.signingIn) return;
    this.navigator.pushNamed('/languages');
  }

  /** The agency card, and the way on when no agency is selected. */
  openAgencies(): void {
    if (this.signingIn) return;
    this.navigator.pushNamed('/agencies');
  }

  openReset(): void {
    if (this.signingIn) return;
    this.address.handOver(this.usernameController.text);
    this.navigator.pushNamed('/reset');
  }
}
