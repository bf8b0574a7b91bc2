import { useState } from 'react';
import { ActivityIndicator } from 'react-native';
import { SettingsRepository } from '@/repositories/settingsRepository';
import { serviceLocator } from '@/utils/serviceLocator';
import { CircularNetworkImage } from '../images/circularNetworkImage';
import { colors } from '@/theme';

export interface AvatarWidgetProps {
  companyCode: string;
}

/** The agency's round icon in the agency lists. */
export function AvatarWidget({ companyCode }: AvatarWidgetProps) {
  const [settings] = useState(() => serviceLocator.get(SettingsRepository));
  return (
    <CircularNetworkImage
      uri={settings.getAgencyLogo(companyCode)}
      size={50}
      loading={<ActivityIndicator color={colors.brand} testID="image-progress" />}
      testID={`avatar-${companyCode}`}
      imageTestID="avatar-image"
    />
  );
}
