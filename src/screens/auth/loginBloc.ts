import { tr } from '@/i18n/localization';
import type { Company } from '@/db/models/company';
import { LocalDateTime } from '@/db/models/localDateTime';
import { User } from '@/db/models/user';
import { TarnWicketDatabase } from '@/db/tarnwicketDatabase';
import type { DeviceInfoMap } from '@/platform/device/types';
import { Ports } from '@/platform/tokens';
import type { PushService } from '@/platform/wonderpush/types';
import { ApiRepository } from '@/repositories/network/apiRepository';
import { Bloc, type Emit } from '@/state/bloc';
import { describeError } from '@/utils/describeError';
import { logger } from '@/utils/logger';
import { serviceLocator } from '@/utils/serviceLocator';

export abstract class LoginEvent {}

/** One sign-in attempt. */
export class AttemptLogin extends LoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly company: Company,
    /** The app was opened from a notification that named this agency. */
    readonly notification: boolean,
    /** The current locale in text form ("nl", "en_US"). */
    readonly language: string,
    readonly deviceData: DeviceInfoMap,
  ) {
    super();
  }

  /** Keeps the password out of any text form. */
  override toString(): string {
    return `AttemptLogin(${this.username} at ${this.company.code})`;
  }
}

// States are plain objects without value equality: every emit is a new one.
export abstract class LoginState {}
export class LoginInitial extends LoginState {}
export class LoginLoading extends LoginState {}
export class LoginSuccess extends LoginState {
  /** The portal's one-time sign-in token ("" when it sent none). */
  constructor(readonly token: string) {
    super();
  }
  override toString(): string {
    return 'LoginSuccess(<redacted>)';
  }
}
export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}

export interface LoginBlocDeps {
  api?: ApiRepository;
  database?: TarnWicketDatabase;
  pushService?: PushService;
}

/**
 * Turns a sign-in attempt into a token or a failure text: agency check at the
 * directory, sign-in at the portal, stored credentials, and the device's push tags.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly api: ApiRepository;
  private readonly database: TarnWicketDatabase;
  private readonly pushService: PushService;

  constructor(deps: LoginBlocDeps = {}) {
    super(new LoginInitial());
    this.api = deps.api ?? serviceLocator.get(ApiRepository);
    this.database = deps.database ?? serviceLocator.get(TarnWicketDatabase);
    this.pushService = deps.pushService ?? serviceLocator.get(Ports.pushService);
  }

  protected async handle(event: LoginEvent, emit: Emit<LoginState>): Promise<void> {
    if (event instanceof AttemptLogin) await this._onAttemptLogin(event, emit);
  }

  private async _onAttemptLogin(event: AttemptLogin, emit: Emit<LoginState>): Promise<void> {
    emit(new LoginLoading());
    try {
      await this.attempt(event, emit);
    } catch (e) {
      // An unreadable reply, a failed storage step or a failed tag: the screen must not
      // wait for ever. What was stored before the failure stays stored.
      logger.i(`Login at ${event.company.code} failed: ${describeError(e, { withName: true })}`);
      emit(new LoginError(tr('general.somethingWrong')));
    }
  }

  private async attempt(event: AttemptLogin, emit: Emit<LoginState>): Promise<void> {
    const { company, username } = event;
    const check = await this.api.loginCheck(String(company.subdomain));
    if (!check.success) {
      emit(new LoginError(check.message));
      return;
    }

    logger.i(`Login ${username} at ${company.url}`, { personal: true });
    const reply = await this.api.login(
      username,
      event.password,
      String(company.url),
      event.notification,
      event.language,
      event.deviceData,
    );
    const data = reply.data;
    if (data === null) {
      const message = reply.hasServerError ? reply.error.errorMessage : '';
      // Standard output only, as the client's own failure line.
      logger.print(message);
      emit(new LoginError(message));
      return;
    }
    if (data.login !== 'ok') {
      const message = tr('authentication.credentialsIncorrect');
      logger.i(message);
      emit(new LoginError(message));
      return;
    }

    logger.i(`User ${username} logged in`, { personal: true });
    const known = await this.database.checkUser(company.code);
    const user = new User({
      id: null,
      twId: data.user_id,
      type: data.user_type,
      username,
      password: event.password,
      companyCode: String(company.code),
      time: LocalDateTime.now(),
    });
    const agencyTag = company.code;
    const userTag = `${company.code}_${data.user_id}`;
    if (known) {
      await this.database.updateUser(user);
      // Not waited for: both questions go out at once, each addition follows its own answer.
      void this.addTagIfMissing(agencyTag);
      void this.addTagIfMissing(userTag);
    } else {
      await this.database.createUser(user);
      await this.pushService.addTag([agencyTag]);
      await this.pushService.addTag([userTag]);
    }
    emit(new LoginSuccess(data.token));
  }

  private async addTagIfMissing(tag: string): Promise<void> {
    try {
      if (!(await this.pushService.hasTag(tag))) await this.pushService.addTag([tag]);
    } catch (e) {
      // The sign-in has succeeded; the tag is tried again at the next one.
      logger.i(`Push tag ${tag} could not be checked or added: ${describeError(e)}`);
    }
  }
}
