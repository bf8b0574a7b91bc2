/*
 * Shows the APP_VERSION constant as one small centred line; it takes no props and keeps no state.
 */
import { StyleSheet, Text } from 'react-native';
import { APP_VERSION } from '@/constants/settings';
import { colors, fontSizes } from '@/theme';

/** The app version line under the copyright footer. */
export function VersionText() {
  return (
    <Text style={styles.version} testID="app-version">
      {APP_VERSION}
    </Text>
  );
}

const styles = StyleSheet.create({
  version: { color: colors.black, fontSize: fontSizes.caption, textAlign: 'center' },
});
