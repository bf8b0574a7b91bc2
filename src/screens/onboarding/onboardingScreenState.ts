import { createRef } from 'react';
import { logger } from '@/utils/logger';
import { reportFailure } from '../company/common/reportFailure';
import type { ScreenHost } from '../splash/screenHost';
import { StartScreenState, type StartScreenDeps } from '../splash/startScreenState';
import type { IntroSliderHandle } from './introSlider';

export interface LandingSnapshot {
  /** The end is being saved; a second press waits for it. */
  ending: boolean;
}

/** The introduction slides' end: first-load cleared for good, on to the agency list. */
export class LandingScreenBuilderState extends StartScreenState<LandingSnapshot> {
  readonly introKey = createRef<IntroSliderHandle>();

  constructor(host: ScreenHost, deps: StartScreenDeps = {}) {
    super(host, { ending: false }, deps);
  }

  protected override onStart(): void {
    logger.i('InitState');
  }

  /** Done or the start button; a second press while the first is saving is ignored. */
  async onIntroEnd(): Promise<void> {
    if (this.state.ending) return;
    this.patch({ ending: true });
    try {
      await this.preferences.setFirstLoad(false);
      this.move((host) => host.replace('/agencies'));
    } catch (e) {
      // The slides stay, so the user can end them again.
      reportFailure('Introduction end not saved', e);
    } finally {
      this.patch({ ending: false });
    }
  }
}
