// The hub every start and every sign-in or sign-out passes: it asks for the
// device permissions, puts a pending update in front of everything, shows
// foreground push messages, and then picks the private or the public landing
// by the stored token.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { AppBar } from '@/components/app_bar';
import { appFont } from '@/components/fonts';
import { OTAUpdateNotice } from '@/components/ota_update_notice';
import { Screen } from '@/components/screen';
import { useService } from '@/components/registry_context';
import { StartupScreen } from '@/components/startup_screen';
import { colors } from '@/components/theme';
import { frames } from '@/platform/frames';
import { launcher } from '@/platform/launcher';
import type { PermissionKind } from '@/platform/permissions/types';
import type { PushMessage } from '@/platform/push/types';
import { PermissionRequests } from '@/services/check_permissions';
import { PushMessages } from '@/services/push_messages';
import { AccountStore } from '@/stores/account_store';
import { errorText } from '@/utils/error_text';
import { PERMISSION_REASONS } from './permission_reasons';
import { PrivateLanding } from './private_landing';
import { PublicLanding } from './public_landing';
import { PushDialog } from './push_dialog';
import { UpdaterService } from '@/services/update_service';

// An observer: the update notice follows the updater's flag, the landing the stored token.
export const Landing = observer(function Landing() {
  const updater = useService(UpdaterService);
  const accountStore = useService(AccountStore);
  const permissionRequests = useService(PermissionRequests);
  const pushMessages = useService(PushMessages);
  const [permissionAnswer, setPermissionAnswer] = useState<'asking' | 'granted' | 'refused'>('asking');
  // Dialogs stack: the newest is on top, and closing it shows the one before.
  const [messages, setMessages] = useState<readonly PushMessage[]>([]);
  const shown = useRef(true);

  const checkAndRequestPermissions = useCallback(async () => {
    const granted = await permissionRequests.requestAll();
    if (shown.current) setPermissionAnswer(granted ? 'granted' : 'refused');
  }, [permissionRequests]);

  // Signed out, the signed-in landing's code is loaded once this page is
  // drawn, while the driver signs in: the bundle sets a module up when it is
  // first used, and the first draw after "Login" is long enough without it.
  const signedIn = accountStore.hasToken;
  useEffect(() => (signedIn ? undefined : frames.afterNextPaint(() => void PrivateLanding)), [signedIn]);

  useEffect(() => {
    shown.current = true;
    void checkAndRequestPermissions();
    updater.startUpdatesTracker();
    const unsubscribe = pushMessages.onForegroundMessage((message) => setMessages((current) => [...current, message]));
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, [checkAndRequestPermissions, pushMessages, updater]);

  const closeNewest = () => setMessages((current) => current.slice(0, -1));
  const newest = messages.length > 0 ? messages[messages.length - 1] : undefined;

  let page;
  // Until the answers say something is missing, the start-up screen stays: no request page flashes by.
  if (permissionAnswer === 'asking') page = <StartupScreen />;
  else if (permissionAnswer === 'refused') page = <PermissionRequest refused={permissionRequests.refused} requested={permissionRequests.requested} onRequest={checkAndRequestPermissions} />;
  else if (updater.appHasUpdates) page = <OTAUpdateNotice updater={updater} />;
  else page = accountStore.hasToken ? <PrivateLanding /> : <PublicLanding />;

  return (
    <View style={styles.page}>
      {page}
      {newest === undefined ? null : <PushDialog message={newest} onClose={closeNewest} />}
    </View>
  );
});

interface PermissionRequestProps {
  /** The required permissions the last pass was refused. */
  refused: readonly PermissionKind[];
  requested: readonly PermissionKind[];
  onRequest: () => Promise<void>;
}

function PermissionRequest({ refused, requested, onRequest }: PermissionRequestProps) {
  const [settingsProblem, setSettingsProblem] = useState<string | null>(null);
  const openSettings = () => {
    setSettingsProblem(null);
    launcher.openAppSettings().catch((error: unknown) => setSettingsProblem(errorText(error)));
  };
  return (
    <Screen header={<AppBar title="Permission Request" />} bodyStyle={styles.centre}>
      <Text style={styles.message}>Please grant the required app permissions.</Text>
      {requested.map((kind) => (
        <Text key={kind} style={styles.reason}>
          <Text style={styles.reasonName}>{`${PERMISSION_REASONS[kind].name}: `}</Text>
          {PERMISSION_REASONS[kind].reason}
        </Text>
      ))}
      <Button label="Request Permissions" onPress={() => void onRequest()} style={styles.button} />
      {refused.length > 0 ? (
        <View style={styles.refused}>
          <Text style={styles.message}>A permission was refused. If the phone no longer asks, allow it in the settings.</Text>
          <Text style={styles.message} accessibilityRole="alert">{`Refused: ${refused.map((kind) => PERMISSION_REASONS[kind].name).join(', ')}.`}</Text>
          <Button label="Open Settings" variant="outlined" onPress={openSettings} style={styles.button} />
          {settingsProblem === null ? null : <Text style={styles.problem}>{settingsProblem}</Text>}
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  reason: { ...appFont(), alignSelf: 'stretch', fontSize: 14, color: colors.black, marginBottom: 8 },
  reasonName: { ...appFont('600') },
  refused: { alignItems: 'center', marginTop: 24 },
  problem: { ...appFont(), fontSize: 14, color: colors.error, textAlign: 'center', marginTop: 8 },
  message: { ...appFont(), fontSize: 16, color: colors.black, textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 24, borderRadius: 8 },
});
