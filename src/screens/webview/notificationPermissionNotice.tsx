/*
 * Shows a strip at the bottom of its container that follows the notification permission state.
 * That store drives everything: null draws nothing, "asking" draws the explanation, and any other
 * value draws the refusal with its buttons. The buttons only call back into the store, so the
 * strip disappears when the store's value returns to null, not by any local state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import {
  notificationPermission,
  type NotificationPermissionState,
} from '@/notifications/notificationPermission';
import { Ports } from '@/platform/tokens';
import { useStore } from '@/state/store';
import { TextButton } from '@/widgets/buttons/textButton';
import { colors, fontSizes, spacing } from '@/theme';
import { serviceLocator } from '@/utils/serviceLocator';

/**
 * Above the portal: while the system asks, the app's one line about why; after a refusal, once,
 * the way to turn notifications on (the app's settings on Android, the browser's on the web).
 */
export function NotificationPermissionNotice({
  state = notificationPermission,
}: {
  /**
   * Defaults to the shared instance; passing another one lets the notice be drawn from a separate
   * store.
   */
  state?: NotificationPermissionState;
}) {
  const notice = useStore(state);
  if (notice === null) return null;
  if (notice === 'asking') {
    return (
      <View
        style={styles.notice}
        testID="notification-permission-why"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{tr('notification.permission.why')}</Text>
      </View>
    );
  }
  // Decides between two forms of the refusal: a settings button where the platform can open its
  // settings, otherwise a second line of text about the browser. The OK button is present in both.
  const canOpenSettings = serviceLocator.get(Ports.notifications).canOpenSettings;
  return (
    <View
      style={styles.notice}
      testID="notification-permission-refused"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{tr('notification.permission.off')}</Text>
      {canOpenSettings ? null : (
        <Text style={[styles.text, styles.secondLine]}>
          {tr('notification.permission.browserSettings')}
        </Text>
      )}
      <View style={styles.actions}>
        {canOpenSettings ? (
          <TextButton
            label={tr('notification.permission.openSettings')}
            onPress={() => state.openSettings()}
            testID="notification-permission-settings"
          />
        ) : null}
        <TextButton
          label={tr('general.ok')}
          onPress={() => state.dismiss()}
          testID="notification-permission-ok"
        />
      </View>
    </View>
  );
}

/**
 * Absolute placement lays the strip over the content instead of shrinking it; elevation and zIndex
 * keep it in front.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    elevation: 6,
    zIndex: 1,
    backgroundColor: colors.surfaceMuted,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
  },
  text: { fontSize: fontSizes.small, color: colors.textPrimary },
  secondLine: { marginTop: spacing.xs, color: colors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xs },
});
