import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';

export type ButtonState = 'idle' | 'loading' | 'success' | 'fail';

export const BUTTON_STATES: readonly ButtonState[] = ['idle', 'loading', 'success', 'fail'];

/** Green when ready or done, light blue while working, light red on failure. */
const stateColors: Readonly<Record<ButtonState, string>> = {
  idle: colors.buttonIdle,
  loading: colors.buttonLoading,
  success: colors.buttonIdle,
  fail: colors.buttonFail,
};

export interface ProgressStateButtonProps {
  state: ButtonState;
  /** The label shown in each state. */
  labels: Readonly<Record<ButtonState, string>>;
  /** Every press is reported; the owner decides what a press means in its state. */
  onPress: () => void;
  testID?: string;
}

/** A full-width button that shows the progress of one request: idle, loading, success, fail. */
export function ProgressStateButton({
  state,
  labels,
  onPress,
  testID = 'progress-button',
}: ProgressStateButtonProps) {
  const label = labels[state];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: state === 'loading' }}
      accessibilityValue={{ text: state }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: stateColors[state] },
        pressed && styles.pressed,
      ]}
    >
      {state === 'loading' ? (
        <View style={styles.indicator} testID={`${testID}-indicator`}>
          {/* A thin ring on a white disc, as the loading state's mark. */}
          <ActivityIndicator size={16} color={colors.buttonLoading} />
        </View>
      ) : null}
      <Text style={styles.label} testID={`${testID}-label`}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    margin: spacing.sm,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  indicator: {
    width: 24,
    height: 24,
    borderRadius: 12,
    margin: spacing.sm,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, fontSize: fontSizes.title, fontWeight: '500' },
});
