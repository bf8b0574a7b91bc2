import { Keyboard } from 'react-native';
import { tr } from '@/i18n/localization';
import { requestFailureText } from '@/i18n/requestFailureText';
import { navigatorKey, type NavigatorKey } from '@/navigation/navigatorKey';
import { allowBack } from '@/navigation/useBackHandler';
import type { Company } from '@/db/models/company';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import type { ApiResponse } from '@/repositories/network/apiResponse';
import { ApiRepository } from '@/repositories/network/apiRepository';
import type { BaseResponse } from '@/repositories/network/responses/baseResponse';
import type { ResetResponse } from '@/repositories/network/responses/resetResponse';
import { ScreenState } from '@/state/screenState';
import { colors } from '@/theme';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import type { ButtonState } from '@/widgets/buttons/progressStateButton';
import { FormController } from '@/widgets/text/form';
import { TextController } from '@/widgets/text/textController';
import { serviceLocator } from '@/utils/serviceLocator';
import { signInAddress, type SignInAddress } from './signInAddress';

export interface ResetDialog {
  title: string;
  content: string;
  titleColor: string;
  /** "Ok" also closes the screen (after a sent reset). */
  closesScreen: boolean;
}

export interface ResetPasswordSnapshot {
  /** A reset is running: the field is disabled, presses and back are refused. */
  isBusy: boolean;
  isLoadingCompany: boolean;
  company: Company | null;
  /** The selected agency could not be read. */
  loadFailed: boolean;
  buttonState: ButtonState;
  dialog: ResetDialog | null;
}

export interface ResetPasswordDeps {
  database?: TarnWicketDatabase;
  api?: ApiRepository;
  navigator?: NavigatorKey;
  /** The address shared with the login screen. */
  address?: SignInAddress;
}

const failure = (title: string, content: string): ResetDialog => ({
  title,
  content,
  titleColor: colors.error,
  closesScreen: false,
});

/** The behaviour of the password reset screen. */
export class ResetPasswordScreenState extends ScreenState<ResetPasswordSnapshot> {
  readonly emailController: TextController;
  readonly form = new FormController();

  private readonly database: TarnWicketDatabase;
  private readonly api: ApiRepository;
  private readonly navigator: NavigatorKey;
  private readonly address: SignInAddress;

  constructor(deps: ResetPasswordDeps = {}) {
    super({
      isBusy: false,
      isLoadingCompany: true,
      company: null,
      loadFailed: false,
      buttonState: 'idle',
      dialog: null,
    });
    this.database = deps.database ?? serviceLocator.get(TarnWicketDatabase);
    this.api = deps.api ?? serviceLocator.get(ApiRepository);
    this.navigator = deps.navigator ?? navigatorKey;
    this.address = deps.address ?? signInAddress;
    // The address typed on the login screen, so that it is not typed twice.
    this.emailController = new TextController(this.address.handedOver);
  }

  protected override onStart(): void {
    void this._loadSelectedAgency();
    logger.i('InitState');
  }

  async _loadSelectedAgency(): Promise<void> {
    this.patch({ isLoadingCompany: true });
    try {
      const company = await this.database.loadSelected();
      this.patch({ company, isLoadingCompany: false });
    } catch (e) {
      // The indicator stays; going back still works.
      logger.i(`The selected agency could not be read: ${describeError(e)}`);
      this.patch({ loadFailed: true });
    }
  }

  /** The reset button. */
  pressReset(): void {
    if (this.state.isBusy || this.state.company === null) return;
    if (!this.form.validate()) return;
    this.patch({ isBusy: true, buttonState: 'loading' });
    void this.wait(1000).then(() => this.onResetPressed());
  }

  async onResetPressed(): Promise<void> {
    Keyboard.dismiss();
    const email = this.emailController.text;
    const company = this.state.company;
    if (company === null) return;

    let check: ApiResponse;
    try {
      check = await this.api.loginCheck(String(company.subdomain));
    } catch (e) {
      logger.i(`The agency check failed: ${describeError(e)}`);
      check = { success: false, message: '' };
    }
    if (!check.success) {
      this.ready(failure(tr('general.error'), tr('general.somethingWrong')));
      return;
    }

    let reply: BaseResponse<ResetResponse>;
    try {
      reply = await this.api.resetPassword(email, String(company.url));
    } catch (e) {
      logger.i(`The reset request failed: ${describeError(e)}`);
      this.ready(failure(tr('general.error'), tr('general.somethingWrong')));
      return;
    }
    const data = reply.data;
    if (data === null) {
      // The client's own text, untranslated; a transport without one still gets a message.
      this.ready(failure(tr('general.error'), requestFailureText(reply.error.errorMessage)));
      return;
    }

    const status = data.password_reset;
    logger.i(status);
    if (status === 'ok') {
      await this.forgetPassword(company, email);
      this.patch({
        buttonState: 'success',
        dialog: {
          title: tr('authentication.success'),
          content: tr('authentication.newPassword', [email]),
          titleColor: colors.success,
          closesScreen: true,
        },
      });
    } else if (status === 'not found') {
      this.ready(
        failure(tr('authentication.failed'), tr('authentication.emailNotFound', [company.name])),
      );
    } else {
      this.ready(failure(tr('general.error'), tr('authentication.emailNotFound')));
    }
  }

  /**
   * A new password is on its way: the stored one no longer signs in. The login screen gets
   * the address back, without a password.
   */
  private async forgetPassword(company: Company, email: string): Promise<void> {
    this.address.resetSent(email);
    try {
      const user = await this.database.readUser(String(company.code));
      if (user && user.username === email) await this.database.clearPassword(company.code);
    } catch (e) {
      logger.i(`The stored password could not be cleared: ${describeError(e)}`);
    }
  }

  /** Back to a usable button, with the dialog over it. */
  private ready(dialog: ResetDialog): void {
    this.patch({ buttonState: 'idle', isBusy: false, dialog });
  }

  /** "Ok" of the dialog. */
  closeDialog(): void {
    const dialog = this.state.dialog;
    this.patch({ dialog: null });
    if (dialog?.closesScreen) this.close();
  }

  /** The system back button and the top bar's arrow: refused while a reset runs. */
  goBack(): void {
    if (this.state.isBusy) return;
    this.close();
  }

  private close(): void {
    if (!this.navigator.canPop()) return;
    allowBack();
    this.navigator.pop();
  }
}
