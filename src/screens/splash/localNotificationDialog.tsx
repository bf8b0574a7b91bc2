import { StyleSheet, Text } from 'react-native';
import { DialogFrame, DialogOkButton, dialogText } from '@/widgets/dialogues/dialogFrame';
import { colors } from '@/theme';

export interface LocalNotificationDialogProps {
  title: string;
  body: string;
  /** "Ok": does not close the dialog. */
  onOk: () => void;
  /** A tap outside the card or the back button. */
  onDismiss: () => void;
}

/** A notification that arrived while the app was in the foreground, over the splash screen. */
export function LocalNotificationDialog({
  title,
  body,
  onOk,
  onDismiss,
}: LocalNotificationDialogProps) {
  return (
    <DialogFrame onDismiss={onDismiss} testID="dialog-local-notification">
      <Text style={[dialogText.title, styles.title]}>{title}</Text>
      <Text style={dialogText.body}>{body}</Text>
      <DialogOkButton onPress={onOk} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.black },
});
