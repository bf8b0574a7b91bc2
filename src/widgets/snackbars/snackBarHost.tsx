import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from '@/state/store';
import { snackBarController, type SnackBarController } from './globalSnackBar';
import { tr } from '@/i18n/localization';
import { colors, fontSizes, spacing } from '@/theme';
import { useSafeInsets } from '@/widgets/layout/safeArea';

export const SNACK_BAR_ACTION_COLOR = colors.snackBarAction;

/** Draws the snack bar that is showing, over the bottom of the app. */
export function SnackBarHost({
  controller = snackBarController,
}: {
  controller?: SnackBarController;
}) {
  const current = useStore(controller);
  // The bar's colour runs under the navigation bar; its text stays above it.
  const { bottom } = useSafeInsets();
  if (current === null) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        key={current.id}
        style={[styles.bar, { backgroundColor: current.color, paddingBottom: bottom }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snackbar"
      >
        <Text style={styles.message}>{current.message}</Text>
        {/* The action's label is empty; it still takes a tap and hides the bar. */}
        <Pressable
          onPress={() => controller.hideCurrent()}
          accessibilityRole="button"
          accessibilityLabel={tr('accessibility.dismiss')}
          testID="snackbar-action"
          style={styles.action}
        >
          <Text style={styles.actionLabel}>{''}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: spacing.md,
    elevation: 0,
  },
  message: {
    flex: 1,
    color: colors.white,
    fontSize: fontSizes.small,
    paddingVertical: spacing.roomy,
  },
  action: { minWidth: 48, minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.sm },
  actionLabel: { color: SNACK_BAR_ACTION_COLOR, fontWeight: '500' },
});
