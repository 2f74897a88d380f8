// The hub every start and every sign-in or sign-out passes: it asks for the
// device permissions, puts a pending update in front of everything, shows
// foreground push messages, and then picks the private or the public landing
// by the stored token.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { appFont } from '../../components/fonts';
import { OTAUpdateNotice } from '../../components/ota_update_notice';
import { colors } from '../../components/theme';
import { locator } from '../../di_registry';
import { messageMapText } from '../../firebase_messaging';
import { permissions } from '../../platform/permissions';
import { PreferencesStore, TOKEN_KEY } from '../../platform/preferences/types';
import { push } from '../../platform/push';
import type { PushMessage } from '../../platform/push/types';
import { log } from '../../utils/log';
import { requestAllPermissions } from './check_permissions';
import { PrivateLanding } from './private_landing';
import { PublicLanding } from './public_landing';
import { PushDialog } from './push_dialog';
import { useUpdater } from './updater_holder';

export function Landing() {
  const updater = useUpdater();
  const [preferences] = useState(() => locator.get(PreferencesStore));
  const [permissionsGranted, setPermissionsGranted] = useState(false);
  // Dialogs stack: the newest is on top, and closing it shows the one before.
  const [messages, setMessages] = useState<readonly PushMessage[]>([]);
  const shown = useRef(true);

  const checkAndRequestPermissions = useCallback(async () => {
    const granted = await requestAllPermissions(permissions);
    if (granted && shown.current) setPermissionsGranted(true);
  }, []);

  useEffect(() => {
    shown.current = true;
    void checkAndRequestPermissions();
    updater.startUpdatesTracker();
    const unsubscribe = push.onMessage((message) => {
      log('foreground: ' + messageMapText(message) + ' ');
      setMessages((current) => [...current, message]);
    });
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, [checkAndRequestPermissions, updater]);

  const closeNewest = () => setMessages((current) => current.slice(0, -1));
  const newest = messages.length > 0 ? messages[messages.length - 1] : undefined;

  const token = preferences.getString(TOKEN_KEY) ?? '';
  let page;
  if (!permissionsGranted) page = <PermissionRequest onRequest={checkAndRequestPermissions} />;
  else if (updater.appHasUpdates) page = <OTAUpdateNotice updater={updater} />;
  else page = token !== '' ? <PrivateLanding /> : <PublicLanding />;

  return (
    <View style={styles.page}>
      {page}
      {newest === undefined ? null : <PushDialog message={newest} onClose={closeNewest} />}
    </View>
  );
}

function PermissionRequest({ onRequest }: { onRequest: () => Promise<void> }) {
  return (
    <View style={styles.page}>
      <AppBar title="Permission Request" />
      <View style={styles.centre}>
        <Text style={styles.message}>Please grant the required app permissions.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Request Permissions" onPress={() => void onRequest()} style={styles.button}>
          <Text style={styles.buttonText}>Request Permissions</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...appFont(), fontSize: 16, color: colors.black, textAlign: 'center', marginBottom: 16 },
  button: { minHeight: 48, paddingHorizontal: 24, borderRadius: 8, backgroundColor: colors.primary, justifyContent: 'center' },
  buttonText: { ...appFont('600'), fontSize: 16, color: colors.white },
});
