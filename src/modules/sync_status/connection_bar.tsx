// The slim bar of every signed-in page that says when the server cannot be
// reached, apart from the driver's presence, and briefly that everything was
// sent once the connection came back.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { ALL_SENT_TEXT, NO_CONNECTION_TEXT, SEND_LATER_TEXT } from '@/stores/connection_store';
import { useConnection } from './use_connection';

export const ConnectionBar = observer(function ConnectionBar() {
  const store = useConnection();
  // A sync that has just sent everything shows the server answering, even
  // while the last position push still counts as failed.
  if (store.allSent && store.connected) {
    return (
      <View style={[styles.bar, styles.sent]} testID="connection-bar" accessibilityLiveRegion="polite">
        <Text style={styles.sentText}>{ALL_SENT_TEXT}</Text>
      </View>
    );
  }
  if (store.serverUnreachable) {
    return (
      <View style={[styles.bar, styles.offline]} testID="connection-bar" accessibilityLiveRegion="polite">
        <View style={styles.line}>
          {/* A sign of its own, so that the connection is never read as the driver's duty. */}
          <Text style={styles.offlineText} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            {'⚠ '}
          </Text>
          <Text style={styles.offlineText}>{NO_CONNECTION_TEXT}</Text>
        </View>
        {store.sendWhenBack ? <Text style={styles.offlineText}>{SEND_LATER_TEXT}</Text> : null}
      </View>
    );
  }
  return null;
});

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 4 },
  line: { flexDirection: 'row', alignItems: 'center' },
  offline: { backgroundColor: colors.blueGrey },
  offlineText: { ...appFont('500'), fontSize: 13, color: colors.white },
  sent: { backgroundColor: colors.primary },
  sentText: { ...appFont('500'), fontSize: 13, color: colors.white },
});
