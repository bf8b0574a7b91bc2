/*
 * Turns an agency code into a logo address and hands it to the round image at size 50, together
 * with the spinner to show during loading.
 */
import { ActivityIndicator } from 'react-native';
import { agencyLogoUrl } from '@/constants/agencyLogos';
import { CircularNetworkImage } from '../images/circularNetworkImage';
import { colors } from '@/theme';

export interface AvatarWidgetProps {
  /**
   * Ends up in the logo address and in the test ID: `demo` gives `avatar-demo`.
   */
  companyCode: string;
}

/** The agency's round icon in the agency lists. */
export function AvatarWidget({ companyCode }: AvatarWidgetProps) {
  return (
    <CircularNetworkImage
      uri={agencyLogoUrl(companyCode)}
      size={50}
      loading={<ActivityIndicator color={colors.brand} testID="image-progress" />}
      testID={`avatar-${companyCode}`}
      imageTestID="avatar-image"
    />
  );
}
