import { useEffect, useState } from 'react';
import { useLocale } from '@/app/localization';
import { AuthRepository } from '@/repositories/authRepository';
import { Preferences } from '@/repositories/sharedPreferencesRepository';
import { serviceLocator } from '@/utils/serviceLocator';
import { useScreenHost, type ScreenHost } from './screenHost';

/**
 * The state of a start-up screen (splash, language choice, introduction):
 * the stored preferences, the sign-in repository for the screens after it,
 * and a start that runs on the first showing only.
 */
export abstract class StartScreenState {
  protected readonly preferences: Preferences;
  /** Held for the screens after this one; the start-up screens do not use it. */
  readonly authRepository: AuthRepository;
  private started = false;
  protected mounted = false;

  constructor(protected readonly host: ScreenHost) {
    this.preferences = serviceLocator.get(Preferences);
    this.authRepository = serviceLocator.get(AuthRepository);
  }

  /** The screen is shown: the start runs the first time only. */
  attach(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    this.start();
  }

  /** The screen is gone: later replies and moves have nothing left to act on. */
  detach(): void {
    this.mounted = false;
  }

  protected abstract start(): void;

  protected redraw(): void {
    if (this.mounted) this.host.redraw();
  }
}

/**
 * Builds the screen's state once, attaches it while the screen is shown and
 * redraws the screen on a language change.
 */
export function useStartScreenState<T extends StartScreenState>(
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
