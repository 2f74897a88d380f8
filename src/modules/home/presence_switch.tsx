// Switches the driver online or offline; it shows the presence now stored,
// read when it opens and after each change, never the Result of a change.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { OfflineArt, OnlineArt } from '@/components/art';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import type { SheetContentProps } from '@/components/sheets/sheet_content';
import { colors } from '@/components/theme';
import { DriverPresence } from '@/models/enums';
import { AccountStore } from '@/stores/account_store';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';

/**
 * Keeps its own copy of the presence for drawing, while each change goes through the account store
 * and is read back from it. onChanged tells the owner that an attempt has ended, not that it
 * succeeded.
 */
export function PresenceSwitch({ onChanged }: { onChanged: () => void }) {
  const accountStore = useService(AccountStore);
  const [loading, setLoading] = useState(false);
  // Read once when the switch opens; it does not follow changes made elsewhere.
  const [online, setOnline] = useState(() => accountStore.isOnline());

  const toggle = async () => {
    setLoading(true);
    try {
      // Decides from the store's presence at the moment of the press, not from the copy on screen,
      // which may be old: if the driver was put online elsewhere since opening, a press on "Go
      // Online" takes them offline. A presence that is neither of the two makes no call and goes
      // straight to the reading below.
      const presence = accountStore.getPresence();
      if (presence === DriverPresence.offline) await accountStore.goOnline();
      else if (presence === DriverPresence.online) await accountStore.goOffline();
    } catch (error) {
      // A failure in either direction ends here, so the three steps below still run and the
      // indicator cannot stay up after a rejected change.
      log(`error go offline: ${errorText(error)}`);
    }
    // Reading back, instead of flipping the flag, leaves the switch on the stored presence when a
    // change fails.
    setOnline(accountStore.isOnline());
    setLoading(false);
    onChanged();
  };

  // The label names the action, so it is the opposite of the present state. online stays unchanged
  // until the attempt ends, which keeps "Going Offline..." correct for the whole wait.
  const label = online ? 'Go Offline' : 'Go Online';
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>{online ? 'You are online' : 'You are offline'}</Text>
      <Text style={styles.subtitle}>{online ? 'You are now available to receive orders' : 'You are currently not available to receive orders'}</Text>
      <View style={styles.state}>
        {loading ? (
          <>
            <ActivityIndicator color={colors.primary} accessibilityLabel={online ? 'Going Offline...' : 'Going Online...'} />
            <Text style={styles.progressText}>{online ? 'Going Offline...' : 'Going Online...'}</Text>
          </>
        ) : (
          <View style={styles.picture}>{online ? <OnlineArt size={80} /> : <OfflineArt size={80} />}</View>
        )}
      </View>
      <Button label={label} onPress={() => void toggle()} style={[styles.button, online && styles.goOffline]} />
    </View>
  );
}

/** The presence switch as the content of its bottom sheet: each change calls back with an empty map. */
export function PresenceSwitchSheet({ callback }: SheetContentProps) {
  return <PresenceSwitch onChanged={() => callback({})} />;
}

/**
 * The state area has a fixed height of 100, enough for the 80 high picture, so swapping it for the
 * progress indicator does not move the button below.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, padding: 20, alignItems: 'center' },
  title: { ...appFont('700'), fontSize: 22, color: colors.black },
  subtitle: { ...appFont(), fontSize: 15, color: colors.grey, textAlign: 'center', marginTop: 6 },
  state: { height: 100, alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  progressText: { ...appFont(), fontSize: 14, color: colors.black, marginTop: 6 },
  picture: { width: 80, height: 80 },
  button: { alignSelf: 'stretch', borderRadius: 10 },
  goOffline: { backgroundColor: colors.grey },
});
