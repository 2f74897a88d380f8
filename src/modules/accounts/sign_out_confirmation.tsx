// Asked before signing out while changes still wait to reach the server: they
// stay on the phone, kept for this driver, and go at their next sign-in.
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';

/**
 * A count of 1 gives "1 change has not reached…" and 3 gives "3 changes have not reached…". The
 * account page's tests look for the full sentence, so new wording has to be changed there too.
 */
export function waitingChangesText(count: number): string {
  const changes = count === 1 ? '1 change has' : `${count} changes have`;
  return `${changes} not reached the server yet. They stay on this phone and will be sent when you sign in again.`;
}

/**
 * Keeps no state and can't close itself: the dialog is visible as long as it is mounted. Both
 * callbacks must therefore make the caller stop rendering it, as useSignOut does by clearing its
 * count.
 */
export function SignOutConfirmation({ waiting, onCancel, onConfirm }: { waiting: number; onCancel: () => void; onConfirm: () => void }) {
  // onRequestClose is called for the Android back button. It is treated as a cancel, so going back
  // never signs the driver out.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>Sign out?</Text>
          <Text style={styles.message}>{waitingChangesText(waiting)}</Text>
          <View style={styles.actions}>
            <Button label="Stay signed in" variant="text" color={colors.grey} onPress={onCancel} textStyle={styles.actionText} />
            <Button label="Sign out" variant="text" color={colors.error} onPress={onConfirm} textStyle={styles.actionText} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding up to 420: a 360-wide screen leaves 360
 * - 2 × 24 = 312, while an 800-wide one stops at 420.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  title: { ...appFont('700'), fontSize: 18, color: colors.black, marginBottom: 8 },
  message: { ...appFont(), fontSize: 15, color: colors.black },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  actionText: { fontSize: 15 },
});
