// The slim bar of the signed-in landing while changes wait for the server,
// with "Sync now" to replay them at once (or, without a connection, the
// promise to send them once it is back). Changes the server refused are
// counted apart: they are not sent again, and no "Sync now" changes that.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { SIGN_IN_TO_SEND_TEXT } from '@/stores/sync_status_store';
import { useConnection } from './use_connection';
import { useSyncStatus } from './use_sync_status';

export const SyncStatusBar = observer(function SyncStatusBar() {
  const store = useSyncStatus();
  const connection = useConnection();
  const text = store.waitingText;
  const refused = store.refusedText;
  if (text === undefined && refused === undefined) return null;
  return (
    <View style={styles.bar} testID="sync-status-bar">
      <View style={styles.texts}>
        {text === undefined ? null : <Text style={styles.text}>{text}</Text>}
        {refused === undefined ? null : <Text style={[styles.text, styles.refused]}>{refused}</Text>}
        {text !== undefined && store.signInNeeded ? <Text style={styles.text}>{SIGN_IN_TO_SEND_TEXT}</Text> : null}
        {store.offline ? (
          <View style={styles.offline}>
            <Text style={styles.offlineText}>Offline</Text>
          </View>
        ) : null}
      </View>
      {text === undefined ? null : (
      <Button
        label={store.syncing ? 'Syncing…' : 'Sync now'}
        variant="text"
        color={colors.primaryDark}
        busy={store.syncing}
        onPress={() => void connection.syncNow()}
        style={styles.button}
        textStyle={styles.buttonText}
      />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
    backgroundColor: '#FFF8E1',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, minWidth: 160 },
  text: { ...appFont('500'), fontSize: 14, color: colors.black },
  refused: { color: colors.error },
  offline: { borderRadius: 10, backgroundColor: colors.black, paddingHorizontal: 8, paddingVertical: 2 },
  offlineText: { ...appFont('600'), fontSize: 12, color: colors.white },
  button: { paddingHorizontal: 12, borderRadius: 8 },
  buttonText: { fontSize: 14 },
});
