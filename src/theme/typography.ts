/** The type sizes the app draws text in, smallest first. */
export const fontSizes = {
  caption: 12,
  small: 14,
  message: 15,
  body: 16,
  lead: 18,
  slideText: 19,
  title: 20,
  headline: 24,
  display: 28,
} as const;
