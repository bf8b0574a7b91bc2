import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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
  failure: '#F44336',
  success: '#4CAF50',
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
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.barrier}>
        <View style={styles.card} accessibilityRole="alert" testID={testID}>
          <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
          <Text style={styles.content}>{content}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={onPressed}
              accessibilityRole="button"
              testID={`${testID}-ok`}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.ok}>Ok</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', marginBottom: 16 },
  content: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  ok: { fontWeight: '700', color: 'rgba(0,0,0,0.8)', fontSize: 14 },
});
