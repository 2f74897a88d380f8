// The signed-in main screen: three tabs under an app bar with the driver's
// presence, or the unverified home alone while the account awaits activation.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import homeIcon from '../../../assets/pngs/ic_home.png';
import deliveryIcon from '../../../assets/pngs/ic_delivery.png';
import userIcon from '../../../assets/pngs/ic_user.png';
import { AfterFirstPaint } from '@/components/after_first_paint';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { Screen } from '@/components/screen';
import { useScreenContext } from '@/components/screen_overlays';
import { renderBottomSheet } from '@/components/sheets/render_bottom_sheet';
import { colors } from '@/components/theme';
import { Sheet } from '@/models/enums';
import { ACCOUNT_TAB, DELIVERIES_TAB, HOME_TAB, type LandingTabName, type LandingTabParamList, landingTabNames } from '@/navigation/route_names';
import { GeolocationService } from '@/services/geolocation_service';
import { AccountStore } from '@/stores/account_store';
import { Accounts } from '../accounts/accounts';
import { avatarUrl, firstGrapheme } from '../accounts/avatar_url';
import { Deliveries } from '../deliveries/deliveries';
import { Home } from '../home/home';
import { HomeUnverified } from '../home/home_unverified';
import { ConnectionBar } from '../sync_status/connection_bar';
import { SyncStatusBar } from '../sync_status/sync_status_bar';
import { BaseNavBar, type BaseNavBarItem } from './base_nav_bar';
import { dutyText, PresenceAvatar, presenceLabel } from './presence_avatar';
import { UnownedChangesDialog } from './unowned_changes_dialog';

/**
 * Typed as a Record over LandingTabName, so a new tab name without an entry here fails to compile.
 * Each title serves both the tab bar and, for tabs other than home, the app bar.
 */
const tabItems: Readonly<Record<LandingTabName, BaseNavBarItem>> = {
  [HOME_TAB]: { icon: homeIcon, title: 'Home' },
  [DELIVERIES_TAB]: { icon: deliveryIcon, title: 'Deliveries' },
  [ACCOUNT_TAB]: { icon: userIcon, title: 'Account' },
};

/**
 * The tab bar reports a tap as an index, which is looked up in the navigator's own routes. The
 * order of landingTabNames therefore has to match that of the Tab.Screen elements: a tap on index
 * 1 opens the second screen, Deliveries.
 */
const navBarItems = landingTabNames.map((name) => tabItems[name]);

/**
 * Created once at module level: a navigator made during a draw would be a new component type each
 * time, and React would remount all tabs.
 */
const Tab = createBottomTabNavigator<LandingTabParamList>();

// A tab's page lives only while it is shown, so each visit opens it afresh;
// the app bar and the tab bar are drawn a frame before it.
function WhileFocused({ children }: { children: ReactNode }) {
  // Returning null unmounts the page, so state kept inside a tab is lost on leaving it; whatever
  // must survive a tab change belongs in a store.
  return useIsFocused() ? <AfterFirstPaint>{children}</AfterFirstPaint> : null;
}

const PRESENCE_READ_DELAY_MS = 200;

/**
 * All hooks stand above the early return for accounts that are not activated, so their order stays
 * the same when the status flips while this screen is mounted.
 */
export const PrivateLanding = observer(function PrivateLanding() {
  const accountStore = useService(AccountStore);
  const geolocation = useService(GeolocationService);
  // The count itself is never read; raising it only forces a draw, in which getPresence() is asked
  // again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shown = useRef(true);
  const context = useScreenContext();
  const { height } = useWindowDimensions();

  // The result of isOnline() is dropped, as the draw takes the presence from getPresence().
  // useCallback matters because the effect below depends on this function: with a new one per
  // draw, each redraw would restart the timer, which would redraw again 200 ms later, without end.
  const readOnlinePresence = useCallback(() => {
    accountStore.isOnline();
    // The presence sheet holds this function too and may call it after the landing is gone.
    if (shown.current) redraw();
  }, [accountStore]);

  useEffect(() => {
    // Set again here, not only in useRef, because the cleanup leaves it false and the effect can
    // run again on the same mounted component.
    shown.current = true;
    // Runs once per effect, for accounts awaiting activation too. Leaving within the 200 ms
    // cancels both the presence read and the start of location tracking.
    const timer = setTimeout(() => {
      readOnlinePresence();
      geolocation.startSavingTrackedLocation();
    }, PRESENCE_READ_DELAY_MS);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [geolocation, readOnlinePresence]);

  const account = accountStore.account;
  // Follows the stored status both ways, so an activation read from the
  // server opens the three tabs at once.
  const activated = accountStore.status === 'activated';

  // Built once for both layouts below. It has no open or closed state of its own: it shows for as
  // long as the store counts more than zero changes.
  const unownedDialog =
    accountStore.unownedChanges > 0 ? (
      <UnownedChangesDialog
        count={accountStore.unownedChanges}
        onMine={() => accountStore.claimUnownedChanges()}
        onNotMine={() => accountStore.leaveUnownedChanges()}
      />
    ) : null;

  // A missing status lands here as well. The navigator is not mounted in this branch, so a later
  // activation starts it afresh on the home tab.
  if (!activated) {
    return (
      <Screen header={<ConnectionBar />} scroll={false}>
        <HomeUnverified />
        {unownedDialog}
      </Screen>
    );
  }

  const firstName = account?.firstName ?? '';
  const titleOf = (tab: LandingTabName) => (tab === HOME_TAB ? `Hi, ${firstName} 👋🏽` : tabItems[tab].title);
  // The sheet takes half the window, 400 of a height of 800. Its callback rereads the presence, so
  // that the ring and the duty text can follow a switch made there.
  const openPresence = () =>
    renderBottomSheet(context, { account }, Sheet.presenceSwitch, { height: height / 2, callback: () => readOnlinePresence() });

  // A plain function called from the navigator's layout, not a component: a component defined in
  // here would change identity with each draw and remount everything inside. As it wraps the whole
  // navigator, the app bar and the dialog stay in place while tabs change.
  const frame = ({ tab, children }: { tab: LandingTabName; children: ReactNode }) => (
    // Edge to edge, the status bar is ours to colour: black under light icons.
    <Screen
      statusBarColor={colors.black}
      scroll={false}
      header={
        <>
          <StatusBar style="light" />
          <View style={styles.appBar} accessibilityRole="header">
            <Text style={styles.title} numberOfLines={1} testID="app-bar-title">
              {titleOf(tab)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Open Online Presence, ${dutyText(accountStore.getPresence()).words} Duty ${presenceLabel(accountStore.getPresence())}`}
              accessibilityHint="Switch between online and offline"
              onPress={openPresence}
              style={styles.avatarButton}
            >
              <PresenceAvatar
                uri={avatarUrl(account?.pictureURL, firstName, 30, true)}
                initial={firstGrapheme(firstName.trim()).toUpperCase() || '?'}
                presence={accountStore.getPresence()} size={48} />
            </Pressable>
          </View>
          <ConnectionBar />
          <SyncStatusBar />
        </>
      }
    >
      {children}
      {unownedDialog}
    </Screen>
  );

  // Back leaves the landing as it always has, rather than walking back through the tabs.
  return (
    <Tab.Navigator
      initialRouteName={HOME_TAB}
      backBehavior="none"
      screenOptions={{ headerShown: false, sceneStyle: styles.scene }}
      screenLayout={({ children }) => <WhileFocused>{children}</WhileFocused>}
      layout={({ state, children }) => frame({ tab: state.routes[state.index].name, children })}
      tabBar={({ state, navigation }) => (
        <BaseNavBar items={navBarItems} currentIndex={state.index} onTap={(index) => navigation.navigate(state.routes[index].name)} />
      )}
    >
      <Tab.Screen name={HOME_TAB} component={Home} />
      <Tab.Screen name={DELIVERIES_TAB} component={Deliveries} />
      <Tab.Screen name={ACCOUNT_TAB}>{() => <Accounts accountStore={accountStore} />}</Tab.Screen>
    </Tab.Navigator>
  );
});

/**
 * The title's flex takes the width the avatar button leaves, so a long first name is cut to one
 * line instead of pushing the button off the bar.
 */
const styles = StyleSheet.create({
  appBar: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, backgroundColor: colors.white },
  title: { ...appFont('600'), flex: 1, fontSize: 20, color: colors.black, textAlign: 'left' },
  avatarButton: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  scene: { backgroundColor: colors.white },
});
