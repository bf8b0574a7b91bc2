/*
 * Shows the app lock's setting as a labelled switch and passes the user's wish on. The state
 * object reads the lock after the first render, and the store hook redraws the row when the answer
 * arrives. A change runs the owner check in the state, which then sets the value shown here.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import { useStore } from '@/state/store';
import { colors, fontSizes, spacing } from '@/theme';
import { AppLockSwitchState } from './appLockSwitchState';

/** The switch under the login fields; not shown on a device that cannot check its owner. */
export function AppLockSwitch({ enabled }: { enabled: boolean }) {
  // The initializer runs once per mount, so one state object lives through all redraws and the
  // effect below does not load again on each of them.
  const [state] = useState(() => new AppLockSwitchState());
  const { shown, on, changeable, busy } = useStore(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  if (!shown) return null;
  const label = tr('appLock.switchLabel');
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        value={on}
        disabled={!enabled || !changeable || busy}
        onValueChange={(next) => void state.change(next)}
        accessibilityLabel={label}
        trackColor={{ true: colors.brand, false: colors.greyLight }}
        testID="app-lock-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
    paddingVertical: spacing.sm,
  },
  label: { flex: 1, fontSize: fontSizes.body, color: colors.textPrimary, marginRight: spacing.md },
});
