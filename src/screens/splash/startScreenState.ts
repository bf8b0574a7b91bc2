import { useEffect, useState } from 'react';
import { useLocale } from '@/i18n/localization';
import { AuthRepository } from '@/repositories/authRepository';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { Store } from '@/state/store';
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
export abstract class StartScreenState<S extends object> extends Store<S> {
  protected readonly preferences: Preferences;
  /** Held for the screens after this one; the start-up screens do not use it. */
  readonly authRepository: AuthRepository;
  private started = false;
  protected mounted = false;

  constructor(
    protected readonly host: ScreenHost,
    initial: S,
    deps: StartScreenDeps = {},
  ) {
    super(initial);
    this.preferences = deps.preferences ?? serviceLocator.get(Preferences);
    this.authRepository = deps.authRepository ?? serviceLocator.get(AuthRepository);
  }

  /** The screen is shown: the start runs the first time only. */
  attach(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    this.start();
  }

  /** The screen is gone: later moves have nothing left to act on. */
  detach(): void {
    this.mounted = false;
  }

  protected abstract start(): void;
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
  const [state] = useState(() => create(host));
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return { host, state };
}
