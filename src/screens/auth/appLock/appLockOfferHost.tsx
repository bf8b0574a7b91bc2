/*
 * Draws the app lock offer from the `visible` and `busy` flags of a state object and sends the
 * user's answer back to it. The component keeps no state of its own: it closes when `decline` or
 * `accept` sets `visible` to false, which re-renders it through the store subscription.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import { useStore } from '@/state/store';
import { TextButton } from '@/widgets/buttons/textButton';
import { colors, spacing } from '@/theme';
import { DialogFrame, dialogText } from '@/widgets/dialogues/dialogFrame';
import { appLockOffer, type AppLockOfferState } from './appLockOfferState';

/** The app lock's one offer; sits in the app frame above every screen. */
export function AppLockOfferHost({ state = appLockOffer }: { state?: AppLockOfferState }) {
  // While `busy`, a spinner replaces both buttons. The frame can still ask to be dismissed then,
  // but `decline` returns early, so the dialog stays until the owner check ends.
  const { visible, busy } = useStore(state);
  if (!visible) return null;
  return (
    <DialogFrame onDismiss={() => state.decline()} testID="app-lock-offer">
      <Text style={[dialogText.title, styles.title]}>{tr('appLock.offerTitle')}</Text>
      <Text style={dialogText.body}>{tr('appLock.offerText')}</Text>
      <View style={styles.actions}>
        {busy ? (
          <ActivityIndicator color={colors.brand} testID="app-lock-offer-busy" />
        ) : (
          <>
            <TextButton
              label={tr('appLock.offerNo')}
              onPress={() => state.decline()}
              testID="app-lock-offer-no"
            />
            <TextButton
              label={tr('appLock.offerYes')}
              onPress={() => void state.accept()}
              testID="app-lock-offer-yes"
            />
          </>
        )}
      </View>
    </DialogFrame>
  );
}

/**
 * The minimum height keeps the action row from shrinking below 40 when the spinner takes the
 * buttons' place.
 */
const styles = StyleSheet.create({
  title: { color: colors.textPrimary },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.md,
    minHeight: 40,
    alignItems: 'center',
  },
});
