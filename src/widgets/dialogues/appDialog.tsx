import { Text } from 'react-native';
import { DialogFrame, DialogOkButton, dialogText } from './dialogFrame';
import { colors } from '@/theme';

export interface AppDialogProps {
  title: string;
  content: string;
  titleColor: string;
  /** Runs on "Ok"; the dialog never closes itself, so this must close it. */
  onPressed: () => void;
  visible?: boolean;
  testID?: string;
}

export const DialogColors = {
  failure: colors.error,
  success: colors.success,
} as const;

/**
 * A one-button message dialog. Neither a tap outside nor the back button closes it:
 * "Ok" is the only way out, and what it does is the caller's.
 */
export function AppDialog({
  title,
  content,
  titleColor,
  onPressed,
  visible = true,
  testID = 'app-dialog',
}: AppDialogProps) {
  return (
    <DialogFrame visible={visible} testID={testID}>
      <Text style={[dialogText.title, { color: titleColor }]}>{title}</Text>
      <Text style={dialogText.body}>{content}</Text>
      <DialogOkButton onPress={onPressed} testID={`${testID}-ok`} />
    </DialogFrame>
  );
}
