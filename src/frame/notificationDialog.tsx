/*
 * Draws the dialog for a tapped notification from a shared store. The host subscribes to that
 * store and renders nothing while it is empty; otherwise it hands the content to the dialog and
 * sends the button presses back to the store. Login goes through the store with the host's
 * `openLogin` callback, so the dialog itself knows nothing of navigation. Whether the message
 * belongs to the selected agency decides if the sign-in parts are drawn.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import { agencyLogoUrl } from '@/constants/agencyLogos';
import { useStore } from '@/state/store';
import { TextButton } from '@/widgets/buttons/textButton';
import { colors, fontSizes, spacing } from '@/theme';
import { DialogFrame } from '@/widgets/dialogues/dialogFrame';
import { BusinessIcon } from '@/widgets/images/businessIcon';
import { NetworkImage } from '@/widgets/images/networkImage';
import type { PushNotificationArguments } from '@/notifications/model/pushNotificationArguments';
import {
  notificationDialog,
  type NotificationDialogContent,
  type NotificationDialogState,
} from '@/notifications/notificationDialogState';

/**
 * The logo is looked up by agency code. A spinner stands in while it loads and a generic business
 * icon when it fails, both inside the same 40 by 40 circle, so the name beside it does not shift.
 */
function AgencyIcon({ code }: { code: string }) {
  return (
    <View style={styles.avatar} testID="notification-dialog-icon">
      <NetworkImage
        uri={agencyLogoUrl(code)}
        size={25}
        loading={<ActivityIndicator color={colors.brand} testID="image-progress" />}
        failed={<BusinessIcon size={40} />}
      />
    </View>
  );
}

/** The dialog for a tapped notification: the agency, the message, and the way to sign in. */
export function NotificationDialog({
  content,
  onClose,
  onLogin,
}: {
  /**
   * `isSelected` removes both the sign-in sentence and the login button, and the two checks must
   * stay in step. An empty `title` drops the title line together with its margin, while the body
   * is always drawn.
   */
  content: NotificationDialogContent;
  /**
   * Called by the close button, which is present in both forms of the dialog.
   */
  onClose: () => void;
  /**
   * Reachable only when the message is for an agency other than the selected one, since the button
   * is not drawn otherwise.
   */
  onLogin: () => void;
}) {
  return (
    // No onDismiss: a tap outside does not close it.
    <DialogFrame testID="notification-dialog" cardStyle={styles.frame}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{tr('notification.notificationReceived')}</Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <View style={[styles.card, styles.agencyRow]}>
          <AgencyIcon code={content.companyCode} />
          <Text style={styles.agencyName} testID="notification-dialog-agency">
            {content.companyName}
          </Text>
        </View>
        <View style={styles.gap} />
        <View style={styles.card}>
          {content.title ? (
            <Text
              style={[styles.text, styles.messageTitle]}
              testID="notification-dialog-message-title"
            >
              {content.title}
            </Text>
          ) : null}
          <Text style={styles.text} testID="notification-dialog-body">
            {content.body}
          </Text>
        </View>
        {/* The agency the portal shows is signed in already. */}
        {content.isSelected ? null : (
          <>
            <View style={styles.gap} />
            <View style={styles.card}>
              <Text style={[styles.text, styles.bold]} testID="notification-dialog-login-text">
                {tr('notification.loginNotification', [content.companyName])}
              </Text>
            </View>
          </>
        )}
      </ScrollView>
      <View style={styles.actions}>
        <TextButton
          label={tr('general.close')}
          onPress={onClose}
          testID="notification-dialog-close"
        />
        {content.isSelected ? null : (
          <TextButton
            label={tr('general.buttons.login')}
            onPress={onLogin}
            testID="notification-dialog-login"
          />
        )}
      </View>
    </DialogFrame>
  );
}

/** Draws the notification dialog when one is open; sits in the app frame above every screen. */
export function NotificationDialogHost({
  openLogin,
  state = notificationDialog,
}: {
  /** Replaces the top screen by "/login" for the message's agency. */
  openLogin: (notification: PushNotificationArguments) => void;
  /**
   * Defaults to the app-wide store; passing another one lets the host run on separate state.
   */
  state?: NotificationDialogState;
}) {
  // Subscribes to the store, so opening or closing the dialog from anywhere redraws this host. The
  // null check comes after the hook because hooks must run on every render.
  const content = useStore(state);
  if (!content) return null;
  return (
    <NotificationDialog
      content={content}
      onClose={() => state.close()}
      onLogin={() => state.login(openLogin)}
    />
  );
}

/**
 * The border is transparent but still takes up room, so a card's content sits 5 plus `spacing.sm`
 * in from its outer edge.
 */
const CARD_BORDER = 5;

/**
 * The frame's side margin is negative: with the 15 and 40 noted below it is 15 - 40 = -25, which
 * pulls the card out over the backdrop's own padding. `flexGrow: 0` keeps the scroll area as tall
 * as its content, so a short message gives a small dialog, while a long one runs into the 90%
 * limit and scrolls, leaving the title and buttons in view. The avatar's radius of 20 is half its
 * side, which makes it round; `flexShrink` on the agency name lets a long name wrap beside it.
 */
const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    maxHeight: '90%',
    // 15 from the screen's edges; the backdrop keeps 40.
    marginHorizontal: spacing.gutter - spacing.xxl,
    backgroundColor: colors.white,
    borderRadius: spacing.xs,
    paddingBottom: spacing.sm,
    elevation: 24,
  },
  titleRow: {
    flexDirection: 'row',
    marginLeft: spacing.lg,
    marginTop: spacing.cozy,
    marginRight: spacing.cozy,
  },
  title: { fontSize: fontSizes.title, fontWeight: '500', color: colors.textPrimary },
  scroll: { flexGrow: 0 },
  body: {
    paddingLeft: spacing.cozy,
    paddingTop: spacing.snug,
    paddingRight: spacing.cozy,
    paddingBottom: spacing.wide,
  },
  card: {
    backgroundColor: colors.white,
    borderWidth: CARD_BORDER,
    borderColor: 'transparent',
    shadowColor: 'transparent',
    elevation: 2,
    borderRadius: spacing.xs,
    padding: spacing.sm,
  },
  agencyRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  agencyName: { fontSize: fontSizes.body, color: colors.textPrimary, flexShrink: 1 },
  gap: { height: 10 },
  text: { fontSize: fontSizes.message, color: colors.textPrimary },
  bold: { fontWeight: '700' },
  messageTitle: { fontWeight: '700', marginBottom: spacing.xs },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm },
});
