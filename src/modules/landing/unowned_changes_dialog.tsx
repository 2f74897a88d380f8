// Asked after a sign-in when the phone holds unsent changes that it cannot
// tell the driver of (an update installed while nobody was signed in).
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';

export function unownedChangesText(count: number): string {
  if (count === 1) {
    return 'This phone holds 1 change that has not reached the server yet, and it cannot tell who made it. Is it yours? If it is, it is shown and sent with your account.';
  }
  return `This phone holds ${count} changes that have not reached the server yet, and it cannot tell who made them. Are they yours? If they are, they are shown and sent with your account.`;
}

export function UnownedChangesDialog({ count, onMine, onNotMine }: { count: number; onMine: () => void; onNotMine: () => void }) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onNotMine}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" testID="unowned-changes-dialog">
          <Text style={styles.title}>Changes found on this phone</Text>
          <Text style={styles.message}>{unownedChangesText(count)}</Text>
          <View style={styles.actions}>
            <Button label="Not mine" variant="text" color={colors.grey} onPress={onNotMine} textStyle={styles.actionText} />
            <Button label="Yes, they are mine" variant="text" onPress={onMine} textStyle={styles.actionText} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  title: { ...appFont('700'), fontSize: 18, color: colors.black, marginBottom: 8 },
  message: { ...appFont(), fontSize: 15, color: colors.black },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  actionText: { fontSize: 15 },
});
