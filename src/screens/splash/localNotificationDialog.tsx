import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityLabel="Close dialog">
        <View
          style={styles.card}
          onStartShouldSetResponder={() => true}
          accessibilityRole="alert"
          testID="dialog-local-notification"
        >
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.body}>{body}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={onOk}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.ok}>Ok</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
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
  title: { fontSize: 20, fontWeight: '500', color: '#000000', marginBottom: 16 },
  body: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  ok: { fontWeight: '700', color: 'rgba(0,0,0,0.8)', fontSize: 14 },
});
