/**
 * Names the texts of one introduction slide as translation keys; the list's length sets the number
 * of pages.
 */
export interface SlideKeys {
  title: string;
  body: string;
}

/** The introduction slides' translation keys, in order. */
export const ONBOARDING_SLIDES: readonly SlideKeys[] = [
  { title: 'onboarding.slide1_title', body: 'onboarding.slide1_text' },
  { title: 'onboarding.slide2_title', body: 'onboarding.slide2_text' },
  { title: 'onboarding.slide3_title', body: 'onboarding.slide3_text' },
];
