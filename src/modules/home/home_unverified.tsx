// What a driver sees until the company has activated the account.
import { observer } from 'mobx-react-lite';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import { appActivity } from '@/platform/app_activity';
import { GeolocationService } from '@/services/geolocation_service';
import { AccountStore } from '@/stores/account_store';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { useSignOut } from '../accounts/use_sign_out';
import { useAppNavigation } from '@/navigation/app_navigation';
import { ACTIVATION_ROUTE } from '@/navigation/route_names';

/** How often the pending page asks the server whether the account was activated. */
export const ACCOUNT_POLL_MS = 30_000;

/**
 * As an observer it renders again when a read changes the store's account, so greeting and button
 * follow the server's answer. Nothing here navigates away on activation; this page only keeps the
 * account fresh.
 */
export const HomeUnverified = observer(function HomeUnverified() {
  const accountStore = useService(AccountStore);
  const geolocation = useService(GeolocationService);
  const navigation = useAppNavigation();
  const { requestSignOut, confirmation } = useSignOut(accountStore);
  const { width } = useWindowDimensions();

  useEffect(() => {
    geolocation.startSavingTrackedLocation();
  }, [geolocation]);

  // The company activates the account on the server: read it from there on
  // opening, every 30 seconds while this page is shown, and each time this
  // page or the app comes back. Offline, the stored account stays as it is;
  // the connection bar already says why.
  const stack = useNavigation();
  // A page covered by another in a stack stays mounted, so the cleanup alone would not pause the
  // polling; the focus and blur listeners do that.
  useEffect(() => {
    const readAgain = () => {
      // Catching here keeps a failed read from becoming an unhandled rejection. The interval runs
      // on, so a read that fails at 30 s is followed by another at 60 s.
      accountStore.fetchAccount().catch((error: unknown) => log(`error reading the account: ${errorText(error)}`));
    };
    let timer: ReturnType<typeof setInterval> | undefined;
    // May run twice in a row, as on blur and then unmount; the second call finds no timer and does
    // nothing.
    const stopPolling = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const startPolling = () => {
      // Clearing first keeps at most one interval alive. A focus event while polling already runs
      // would otherwise overwrite the handle, and the older interval could no longer be stopped.
      stopPolling();
      timer = setInterval(readAgain, ACCOUNT_POLL_MS);
    };
    // An interval first fires after its full period, so without this call the opening read would
    // come 30 s late.
    readAgain();
    // The focus event may have passed before the listener below is added, so the present state is
    // checked as well.
    if (stack.isFocused()) startPolling();
    const unfocus = stack.addListener('focus', () => {
      // Coming back reads at once and restarts the period: a return at 50 s reads then and next at
      // 80 s.
      readAgain();
      startPolling();
    });
    const unblur = stack.addListener('blur', stopPolling);
    // This read leaves the interval's own schedule untouched.
    const stopWatching = appActivity.onBecameActive(readAgain);
    return () => {
      stopPolling();
      unfocus();
      unblur();
      stopWatching();
    };
  }, [stack, accountStore]);

  const account = accountStore.account;
  const greeting = account === undefined ? 'Dear ' : `Dear ${account.firstName} ${account.lastName}`;
  // The button also shows while no account is loaded. Once a vehicle id is set it goes, and the
  // driver can only wait or log out.
  const needsActivation = account === undefined || account.vehicleId === undefined || account.vehicleId === '';

  return (
    <View style={styles.page}>
      <View style={[styles.circle, styles.circleTop]} />
      <View style={[styles.circle, styles.circleBottom]} />
      <View style={styles.texts}>
        <Text style={styles.greeting}>{greeting}</Text>
        <Text style={styles.headline} accessibilityRole="header">
          Your Account Is Pending Activation
        </Text>
        <Text style={[styles.body, { width: width * 0.75 }]}>
          In order to ensure quality of service, we ensure to review profiles before giving you access to jobs and deliveries.
        </Text>
      </View>
      <View style={styles.actions}>
        {needsActivation ? (
          <Button label="Start Activation" onPress={() => void navigation.pushNamed(ACTIVATION_ROUTE)} style={styles.activate} />
        ) : null}
        <Button label="Click here to Logout" variant="text" color={colors.white} onPress={requestSignOut} textStyle={styles.logoutText} />
        {confirmation}
      </View>
    </View>
  );
});

/**
 * The circles are positioned absolutely, so they take no room from the texts, and the page's
 * hidden overflow cuts them at its edges: the top one, 320 high and shifted up by 120, shows its
 * lower 200.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#101820', justifyContent: 'space-between', overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 200, backgroundColor: 'rgba(46, 157, 79, 0.18)' },
  circleTop: { width: 320, height: 320, top: -120, right: -100 },
  circleBottom: { width: 260, height: 260, bottom: -90, left: -80 },
  texts: { paddingHorizontal: 24, paddingTop: 96 },
  greeting: { ...appFont(), fontSize: 18, color: colors.white, marginBottom: 12 },
  headline: { ...appFont('700'), fontSize: 28, color: colors.white, marginBottom: 12 },
  body: { ...appFont(), fontSize: 15, color: colors.lightGrey },
  actions: { padding: 24, alignItems: 'stretch' },
  activate: { borderRadius: 10, marginBottom: 8 },
  logoutText: { ...appFont(), fontSize: 15, textDecorationLine: 'underline' },
});
