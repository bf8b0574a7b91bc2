/** The gaps and insets the app lays out with, smallest first; sm, md and lg are the usual steps. */
export const spacing = {
  hairline: 2,
  xs: 4,
  snug: 5,
  tight: 6,
  sm: 8,
  compact: 10,
  cozy: 12,
  roomy: 14,
  gutter: 15,
  md: 16,
  wide: 20,
  lg: 24,
  xl: 32,
  xxl: 40,
  huge: 80,
} as const;

export const radius = {
  card: 4,
} as const;
