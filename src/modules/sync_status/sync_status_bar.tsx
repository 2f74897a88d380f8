// The slim bar of the signed-in landing while changes wait for the server,
// with "Sync now" to replay them at once (or, without a connection, the
// promise to send them once it is back).
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont } from '../../components/fonts';
import { colors } from '../../components/theme';
import { useConnection } from './use_connection';
import { useSyncStatus } from './use_sync_status';

export const SyncStatusBar = observer(function SyncStatusBar() {
  const store = useSyncStatus();
  const connection = useConnection();
  const text = store.waitingText;
  if (text === undefined) return null;
  return (
    <View style={styles.bar} testID="sync-status-bar">
      <View style={styles.texts}>
        <Text style={styles.text}>{text}</Text>
        {store.offline ? (
          <View style={styles.offline}>
            <Text style={styles.offlineText}>Offline</Text>
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={store.syncing ? 'Syncing…' : 'Sync now'}
        accessibilityState={{ disabled: store.syncing, busy: store.syncing }}
        disabled={store.syncing}
        onPress={() => void connection.syncNow()}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null, store.syncing ? styles.busy : null]}
      >
        <Text style={styles.buttonText}>{store.syncing ? 'Syncing…' : 'Sync now'}</Text>
      </Pressable>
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
  offline: { borderRadius: 10, backgroundColor: colors.black, paddingHorizontal: 8, paddingVertical: 2 },
  offlineText: { ...appFont('600'), fontSize: 12, color: colors.white },
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 8 },
  pressed: { backgroundColor: colors.lightGrey },
  busy: { opacity: 0.6 },
  buttonText: { ...appFont('600'), fontSize: 14, color: colors.primaryDark },
});
