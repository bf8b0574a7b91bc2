import { StyleSheet, Text, View } from 'react-native';
import { SplashLogo } from '@/screens/splash/splashLogo';
import { colors, fontSizes } from '@/theme';
import { MessagePage } from '@/widgets/pages/messagePage';

// Before start-up has finished there are no translations: these texts stay English.

/** While the app starts: the splash's logo on its white page. */
export function StartingPage() {
  return (
    <View style={styles.starting}>
      <SplashLogo />
    </View>
  );
}

/** The app could not start; `message` says why. */
export function StartFailedPage({ message }: { message: string }) {
  return (
    <MessagePage title="TarnWicket could not start" text="Close the app and open it again.">
      <Text style={styles.detail}>{message}</Text>
    </MessagePage>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: colors.white },
  detail: { fontSize: fontSizes.caption, color: colors.textFaint, textAlign: 'center' },
});
