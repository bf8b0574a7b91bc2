export { colors, type ColorToken } from './colors';
export { spacing, radius } from './spacing';
export { cardStyles } from './card';
export { fontSizes } from './typography';
