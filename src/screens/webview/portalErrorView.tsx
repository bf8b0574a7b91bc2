/*
 * Covers the portal's web view with a notice when a page has failed, and turns the kind of failure
 * into a translated sentence. The view holds no state: the failure comes in as a prop and a press
 * on the button goes out through onRetry, so the owner decides what is loaded again and when the
 * notice goes away.
 */
import MaterialIcons from '@/widgets/icons/materialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import type { PageFailure } from '@/platform/webview/types';
import { colors, fontSizes, spacing } from '@/theme';

/** The reason a page failed, in the current language. */
export function failureText(failure: PageFailure): string {
  switch (failure.kind) {
    case 'offline':
      return tr('webView.error.offline');
    case 'unreachable':
      return tr('webView.error.unreachable');
    case 'tls':
      return tr('webView.error.tls');
    case 'http':
      // The status fills the sentence's placeholder, so 503 reads "The portal answered with an
      // error (503)."; without a status the placeholder gets no text.
      return tr('webView.error.server', [String(failure.status ?? '')]);
    // Kinds without a sentence of their own share a general one, so a new kind still gives a
    // readable text.
    default:
      return tr('webView.error.other');
  }
}

/** Stands in for a portal page that could not be loaded, with a way to try again. */
export function PortalErrorView({
  failure,
  onRetry,
}: {
  failure: PageFailure;
  onRetry: () => void;
}) {
  return (
    <View style={styles.page} testID="portal-error">
      <MaterialIcons name="cloud-off" size={48} color={colors.grey} />
      <Text style={styles.title}>{tr('webView.error.title')}</Text>
      <Text style={styles.reason} testID="portal-error-reason">
        {failureText(failure)}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        testID="portal-error-retry"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{tr('webView.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page style pins the four edges, so the notice lies over the web view, which stays mounted
 * beneath it and can load the retry.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  title: {
    marginTop: spacing.md,
    fontSize: fontSizes.lead,
    fontWeight: '500',
    color: colors.textPrimary,
    textAlign: 'center',
  },
  reason: {
    marginTop: spacing.sm,
    fontSize: fontSizes.small,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: {
    marginTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.compact,
    borderRadius: 4,
    backgroundColor: colors.brand,
  },
  pressed: { backgroundColor: colors.brandDark },
  buttonText: { color: colors.white, fontSize: fontSizes.small, fontWeight: '500' },
});
