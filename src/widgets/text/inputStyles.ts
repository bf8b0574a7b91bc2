import { Platform, type TextStyle } from 'react-native';
import { colors } from '@/theme';

/**
 * Browsers draw their own focus ring around a focused input, which lands inside our
 * outlined border; the border itself shows the focus, so the ring goes on the web.
 */
export const noWebFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** Border colour of an outlined field that has the focus. */
export const FOCUSED_BORDER_COLOR = colors.brand;
