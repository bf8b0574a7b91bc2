import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { TextButton } from '../buttons/textButton';
import { DialogFrame } from './dialogFrame';
import { colors, fontSizes, spacing } from '@/theme';

export interface ChoiceDialogButton {
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface ChoiceDialogProps {
  visible: boolean;
  title: string;
  /** Tap outside the card, or the system back button while the dialog is open. */
  onDismiss: () => void;
  /** Left to right; the last one is the affirmative choice. */
  buttons: readonly ChoiceDialogButton[];
  titleStyle?: TextStyle;
  testID?: string;
}

/** A small dialog with a title and text buttons that closes on a tap outside it. */
export function ChoiceDialog({
  visible,
  title,
  onDismiss,
  buttons,
  titleStyle,
  testID = 'choice-dialog',
}: ChoiceDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      onDismiss={onDismiss}
      testID={testID}
      backdropTestID={`${testID}-backdrop`}
      backdropColor={colors.backdrop}
      cardStyle={styles.card}
    >
      <Text style={[styles.title, titleStyle]}>{title}</Text>
      <View style={styles.actions}>
        {buttons.map((b) => (
          <TextButton key={b.label} label={b.label} onPress={b.onPress} testID={b.testID} />
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: spacing.wide,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    minWidth: 280,
    maxWidth: 560,
    elevation: 24,
  },
  title: { fontSize: fontSizes.title, color: colors.textPrimary, marginBottom: spacing.md },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
