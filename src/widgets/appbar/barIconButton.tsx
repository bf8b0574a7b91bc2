import { spacing } from '@/theme';
import MaterialIcons from '@/widgets/icons/materialIcons';
import { Pressable, StyleSheet } from 'react-native';

export type BarIconName = keyof typeof MaterialIcons.glyphMap;

export interface BarIconButtonProps {
  icon: BarIconName;
  /** What a screen reader says for the button. */
  label: string;
  onPress: () => void;
  color: string;
  testID?: string;
}

/** An icon button of a top bar, with a touch area larger than its glyph. */
export function BarIconButton({ icon, label, onPress, color, testID }: BarIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.cozy },
});
