/*
 * Connects the system's foreground events with the return lock and draws its cover. Events go into
 * the shared state, which decides whether the owner must be checked; its covered flag comes back
 * through the store hook. The cover fills its parent, so it has to be rendered above the screens.
 */
import { useEffect } from 'react';
import { AppState, Image, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import { useStore } from '@/state/store';
import { colors, fontSizes, spacing } from '@/theme';
import { returnLock, type ReturnLockState } from './returnLockState';

const logo = require('../../../../assets/img/tarnwicket_logo_medium.png') as number;

/** Follows the app to the background and back; covers the app while its owner is checked. */
export function ReturnLockGuard({ state = returnLock }: { state?: ReturnLockState }) {
  const { covered } = useStore(state);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      void state.onForegroundChange(next);
    });
    // Without the removal, a remount or another state would leave the old listener running and one
    // event would be handled twice.
    return () => subscription.remove();
  }, [state]);
  if (!covered) return null;
  return (
    <View style={styles.cover} testID="app-lock-cover">
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <Text style={styles.text}>{tr('appLock.locked')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  logo: { width: 240, height: 80, marginBottom: spacing.md },
  text: { fontSize: fontSizes.body, color: colors.textPrimary, textAlign: 'center' },
});
