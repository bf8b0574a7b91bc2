import { createRef } from 'react';
import { AuthRepository } from '../../repositories/authRepository';
import { Preferences } from '../../repositories/sharedPreferencesRepository';
import { logger } from '../../utils/logger';
import { serviceLocator } from '../../utils/serviceLocator';
import type { ScreenHost } from '../splash/screenHost';
import type { IntroSliderHandle } from './introSlider';

/** The introduction slides' end: first-load cleared for good, on to the agency list. */
export class LandingScreenBuilderState {
  readonly introKey = createRef<IntroSliderHandle>();
  private readonly preferences: Preferences;
  /** Held for the screens after this one; the slides do not use it. */
  readonly authRepository: AuthRepository;
  private started = false;
  private ending = false;

  constructor(private readonly host: ScreenHost) {
    this.preferences = serviceLocator.get(Preferences);
    this.authRepository = serviceLocator.get(AuthRepository);
  }

  attach(): void {
    if (this.started) return;
    this.started = true;
    logger.i('InitState');
  }

  /** Done or the start button; a second press while the first is saving is ignored. */
  async onIntroEnd(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    try {
      await this.preferences.setFirstLoad(false);
      this.host.replace('/agencies', false);
    } finally {
      this.ending = false;
    }
  }
}
