import { useLocale } from '@/i18n/localization';
import { AuthRepository } from '@/repositories/authRepository';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { ScreenState, useScreenState } from '@/state/screenState';
import { serviceLocator } from '@/utils/serviceLocator';
import { useScreenHost, type ScreenHost } from './screenHost';

/** What every start-up screen's state uses; the app's instances unless a test gives its own. */
export interface StartScreenDeps {
  preferences?: Preferences;
  authRepository?: AuthRepository;
}

/**
 * The state of a start-up screen (splash, language choice, introduction):
 * the stored preferences, the sign-in repository for the screens after it,
 * and a start that runs on the first showing only.
 */
export abstract class StartScreenState<S extends object> extends ScreenState<S> {
  protected readonly preferences: Preferences;
  /** Held for the screens after this one; the start-up screens do not use it. */
  readonly authRepository: AuthRepository;

  constructor(
    protected readonly host: ScreenHost,
    initial: S,
    deps: StartScreenDeps = {},
  ) {
    super(initial);
    this.preferences = deps.preferences ?? serviceLocator.get(Preferences);
    this.authRepository = deps.authRepository ?? serviceLocator.get(AuthRepository);
  }

  /** A move of this screen, made when it is shown (a screen gone for good makes none). */
  protected move(act: (host: ScreenHost) => void): void {
    this.whenAttached(() => act(this.host));
  }
}

/**
 * Builds the screen's state once, attaches it while the screen is shown and redraws
 * the screen on a language change. The screen reads the snapshot with `useStore`.
 */
export function useStartScreenState<T extends StartScreenState<object>>(
  create: (host: ScreenHost) => T,
): { host: ScreenHost; state: T } {
  useLocale();
  const host = useScreenHost();
  const state = useScreenState(() => create(host));
  return { host, state };
}
