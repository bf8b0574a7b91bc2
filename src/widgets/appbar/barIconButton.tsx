import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

export type BarIconName = keyof typeof MaterialIcons.glyphMap;

export interface BarIconButtonProps {
  icon: BarIconName;
  /** What a screen reader says for the button. */
  label: string;
  onPress: () => void;
  color: string;
  testID?: string;
  style?: ViewStyle;
}

/** An icon button of a top bar, with a touch area larger than its glyph. */
export function BarIconButton({ icon, label, onPress, color, testID, style }: BarIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={style ?? styles.button}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 12 },
});
