import { colors } from '@/theme';
import MaterialCommunityIcons from '@/widgets/icons/materialCommunityIcons';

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
