// A question over the page with two answers: the lesser one first, the one
// the question is about last (coloured as the page asks).
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { appFont } from './fonts';
import { colors } from './theme';

export interface ChoiceDialogProps {
  title: string;
  message: string;
  /** Also what the platform's back gesture answers. */
  dismiss: { label: string; onPress: () => void };
  /**
   * Without `color` the label falls back to the text button's own `colors.primary`; the dismiss
   * label is grey in every case.
   */
  confirm: { label: string; onPress: () => void; color?: string };
  testID?: string;
}

/**
 * Keeps no open state: `visible` is constant, so the dialog shows for as long as it is mounted.
 * Neither button closes it, so both `onPress` handlers must make the parent stop rendering it. The
 * backdrop takes no presses, so a tap beside the box answers nothing.
 */
export function ChoiceDialog({ title, message, dismiss, confirm, testID }: ChoiceDialogProps) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss.onPress}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" testID={testID}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.actions}>
            <Button label={dismiss.label} variant="text" color={colors.grey} onPress={dismiss.onPress} textStyle={styles.actionText} />
            <Button label={confirm.label} variant="text" color={confirm.color} onPress={confirm.onPress} textStyle={styles.actionText} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding of 24 on both sides leaves a 312 wide box on a 360 wide screen; from 468
 * upwards `maxWidth` holds it at 420. Long labels wrap onto a second row.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  title: { ...appFont('700'), fontSize: 18, color: colors.black, marginBottom: 8 },
  message: { ...appFont(), fontSize: 15, color: colors.black },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  actionText: { fontSize: 15 },
});
