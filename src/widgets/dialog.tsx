import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

// A dialog over the current screen, closed without an answer by a tap
// outside it or by the back key.
export function Dialog({
  visible,
  onDismiss,
  cornerRadius = 4,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  cornerRadius?: number;
  children: ReactNode;
}) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.centre}>
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onDismiss}
        />
        <View style={[styles.box, { borderRadius: cornerRadius }]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: '#0000008A' },
  box: {
    minWidth: 280,
    marginHorizontal: 40,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    backgroundColor: 'white',
    elevation: 24,
  },
});
