import { createRef } from 'react';
import { logger } from '@/utils/logger';
import { reportFailure } from '../company/common/reportFailure';
import { StartScreenState } from '../splash/startScreenState';
import type { IntroSliderHandle } from './introSlider';

/** The introduction slides' end: first-load cleared for good, on to the agency list. */
export class LandingScreenBuilderState extends StartScreenState {
  readonly introKey = createRef<IntroSliderHandle>();
  private ending = false;

  protected start(): void {
    logger.i('InitState');
  }

  /** Done or the start button; a second press while the first is saving is ignored. */
  async onIntroEnd(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    try {
      await this.preferences.setFirstLoad(false);
      this.host.replace('/agencies', false);
    } catch (e) {
      // The slides stay, so the user can end them again.
      reportFailure('Introduction end not saved', e);
    } finally {
      this.ending = false;
    }
  }
}
