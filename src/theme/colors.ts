/** The app's own palette; agencies' colours are drawn on top of it. */
export const colors = {
  brand: '#2196F3',
  brandDark: '#1976D2',
  brandTint: 'rgba(33,150,243,0.3)',
  /** The brand blue's ripple on a pressed text button. */
  brandRipple: '#2196F31F',
  white: '#FFFFFF',
  black: '#000000',
  background: '#FAFAFA',
  surfaceMuted: '#F5F5F5',
  surfacePressed: '#EEEEEE',
  transparent: 'transparent',
  divider: 'rgba(0,0,0,0.12)',
  grey: '#9E9E9E',
  greyLight: '#BDBDBD',
  error: '#F44336',
  errorDark: '#D32F2F',
  success: '#4CAF50',
  backdrop: 'rgba(0,0,0,0.5)',
  backdropDim: 'rgba(0,0,0,0.54)',
  /** Darkens a pressed row or button. */
  pressedOverlay: 'rgba(0,0,0,0.06)',
  pressedOverlayStrong: 'rgba(0,0,0,0.08)',
  snackBarAction: '#FAF2FB',
  /** The sign-in and reset buttons, by state; the login title bar. */
  buttonIdle: '#66BB6A',
  buttonLoading: '#64B5F6',
  buttonFail: '#E57373',
  titleAccent: '#40C4FF',
  /** Text on light surfaces, by emphasis (80 %: the reset screen's agency name and instructions). */
  textStrong: 'rgba(0,0,0,0.8)',
  textPrimary: 'rgba(0,0,0,0.87)',
  textSecondary: 'rgba(0,0,0,0.6)',
  textHint: 'rgba(0,0,0,0.54)',
  textDisabled: 'rgba(0,0,0,0.38)',
  textFaint: '#777777',
} as const;

export type ColorToken = keyof typeof colors;
