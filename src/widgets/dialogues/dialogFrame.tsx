import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useBackRequest } from '@/navigation/backRequests';
import { tr } from '@/i18n/localization';
import { colors, fontSizes, spacing } from '@/theme';

export interface DialogFrameProps {
  visible?: boolean;
  /**
   * A tap outside the card or the back button. Without it neither closes the
   * dialog: its own buttons are the only way out.
   */
  onDismiss?: () => void;
  testID?: string;
  backdropTestID?: string;
  /** The dimming behind the card. */
  backdropColor?: string;
  /** Replaces the default card look. */
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const noClose = () => {};

/** The modal, its dimmed backdrop and the card every dialog of the app sits in. */
export function DialogFrame({
  visible = true,
  onDismiss,
  testID,
  backdropTestID,
  backdropColor = colors.backdropDim,
  cardStyle = styles.card,
  children,
}: DialogFrameProps) {
  const backdrop = [styles.backdrop, { backgroundColor: backdropColor }];
  // The browser's back reaches an open dialog first, as Android's back does.
  useBackRequest(visible, onDismiss ?? noClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss ?? noClose}>
      {onDismiss ? (
        <Pressable
          style={backdrop}
          onPress={onDismiss}
          accessibilityLabel={tr('accessibility.closeDialog')}
          testID={backdropTestID}
        >
          {/* The card takes its own touches, so only a tap outside it dismisses. */}
          <View
            style={cardStyle}
            onStartShouldSetResponder={() => true}
            accessibilityRole="alert"
            testID={testID}
          >
            {children}
          </View>
        </Pressable>
      ) : (
        <View style={backdrop}>
          <View style={cardStyle} accessibilityRole="alert" testID={testID}>
            {children}
          </View>
        </View>
      )}
    </Modal>
  );
}

export interface DialogOkButtonProps {
  onPress: () => void;
  testID?: string;
}

/** The single "Ok" of a message dialog, at the card's end. */
export function DialogOkButton({ onPress, testID }: DialogOkButtonProps) {
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        testID={testID}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.ok}>{tr('general.ok')}</Text>
      </Pressable>
    </View>
  );
}

/** Title and body text of a message dialog. */
export const dialogText = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: '500', marginBottom: spacing.md },
  body: { fontSize: fontSizes.body, color: colors.textPrimary },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    elevation: 24,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.md },
  button: { paddingHorizontal: spacing.sm, paddingVertical: spacing.compact, borderRadius: 4 },
  pressed: { backgroundColor: colors.pressedOverlayStrong },
  ok: { fontWeight: '700', color: colors.textStrong, fontSize: fontSizes.small },
});
