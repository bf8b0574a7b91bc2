import { MaterialCommunityIcons } from '@expo/vector-icons';
import { colors } from '@/theme';

/** The standard icon's default size. */
export const DEFAULT_ICON_SIZE = 24;

/** The grey office building that stands in for an agency image that cannot be shown. */
export function BusinessIcon({ size = DEFAULT_ICON_SIZE }: { size?: number }) {
  return (
    <MaterialCommunityIcons
      name="office-building-outline"
      size={size}
      color={colors.grey}
      testID="business-icon"
    />
  );
}
