import { Image, StyleSheet, View } from 'react-native';
import { spacing } from '@/theme';

const logo = require('../../../assets/img/tarnwicket_logo_medium.png') as number;

/** The logo in the middle of the page, where the splash and the page before it draw it. */
export function SplashLogo({ testID }: { testID?: string }) {
  return (
    <View style={styles.centre}>
      <Image source={logo} style={styles.logo} resizeMode="contain" testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.wide,
  },
  logo: { width: 300, height: 100, maxWidth: '100%' },
});
