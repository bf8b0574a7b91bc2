import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SettingsRepository } from '../../repositories/settingsRepository';
import { serviceLocator } from '../../utils/serviceLocator';
import { BusinessIcon } from '../images/businessIcon';
import { NetworkImage } from '../images/networkImage';

export interface AvatarWidgetProps {
  companyCode: string;
}

const SIZE = 50;

/** The agency's round icon in the agency lists. */
export function AvatarWidget({ companyCode }: AvatarWidgetProps) {
  const [settings] = useState(() => serviceLocator.get(SettingsRepository));
  return (
    <View style={styles.frame} testID={`avatar-${companyCode}`}>
      <NetworkImage
        uri={settings.getAgencyLogo(companyCode)}
        size={SIZE}
        loading={<ActivityIndicator color="#2196F3" testID="image-progress" />}
        failed={<BusinessIcon size={40} />}
        testID="avatar-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
