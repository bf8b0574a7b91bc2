import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

export interface BlueButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  style?: ViewStyle;
}

/** The agency screens' filled button: white text of size 20 on blue, inset 16. */
export function BlueButton({ label, onPress, testID, style }: BlueButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: '#2196F3',
    padding: 16,
    borderRadius: 4,
    alignItems: 'center',
    elevation: 2,
  },
  pressed: { backgroundColor: '#1976D2' },
  text: { color: '#FFFFFF', fontSize: 20, textAlign: 'center' },
});
