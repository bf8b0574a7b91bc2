import type { JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';

/**
 * Stands in a route until its screen is built, and says so on screen.
 * `screenName` is the test id suffix ("login" gives "screen-login").
 */
export function placeholderScreen(screenName: string, description: string): () => JSX.Element {
  function PlaceholderScreen() {
    return (
      <View style={styles.page} testID={`screen-${screenName}`}>
        <Text style={styles.text}>{description}</Text>
      </View>
    );
  }
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  text: { fontSize: 16, color: colors.textMuted, textAlign: 'center' },
});
