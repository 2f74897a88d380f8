// A push message received in the foreground, shown in a dialog with "Close".
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { PushMessage } from '@/platform/push/types';

/** The dialog's texts: what the message has, so that none is ever left blank. */
export function flashcardTexts(message: PushMessage): { title: string | undefined; body: string | undefined } {
  // A title or body of spaces alone counts as missing, the same as an absent notification.
  const title = nonEmpty(message.notification?.title);
  const body = nonEmpty(message.notification?.body);
  // One usable text is enough: the other stays undefined, and the data is then not shown at all.
  if (title !== undefined || body !== undefined) return { title, body };
  // Strings go in as they are because JSON.stringify would put quotes round them: { id: 7, kind:
  // 'new' } becomes "id: 7" and "kind: new" on two lines.
  const data = Object.entries(message.data ?? {}).map(([key, value]) => `${key}: ${typeof value === 'string' ? value : JSON.stringify(value)}`);
  return { title: undefined, body: data.length > 0 ? data.join('\n') : undefined };
}

function nonEmpty(text: string | undefined): string | undefined {
  // Trimming is for the test alone; the text is returned with its own spacing.
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/**
 * The modal is visible for as long as it is mounted, so the parent has to remove it in `onClose`.
 * Android's back button takes the same route through onRequestClose.
 */
export function PushDialog({ message, onClose }: { message: PushMessage; onClose: () => void }) {
  // An undefined text draws no element, so no empty gap is left above the button.
  const { title, body } = flashcardTexts(message);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.barrier}>
        <View style={styles.dialog} accessibilityRole="alert" testID="push-dialog">
          {title === undefined ? null : <Text style={styles.title}>{title}</Text>}
          {body === undefined ? null : <Text style={styles.body}>{body}</Text>}
          <Button label="Close" variant="text" onPress={onClose} style={styles.action} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: colors.barrier, justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  title: { ...appFont('600'), fontSize: 20, color: colors.black, marginBottom: 12 },
  body: { ...appFont(), fontSize: 16, color: colors.black },
  action: { alignSelf: 'flex-end', minWidth: 64, marginTop: 12 },
});
