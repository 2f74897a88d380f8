// Draws the delivery page and the proofs page on one stack, as the app does,
// for screen tests.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { RefObject } from 'react';
import { Text } from 'react-native';

import { RegistryProvider } from '@/components/registry_context';
import { ScreenOverlays } from '@/components/screen_overlays';
import { locator } from '@/di_registry';
import { sheetTable } from '@/navigation/sheet_table';
import { DELIVERY_PROOFS_ROUTE, DELIVERY_ROUTE, LANDING_ROUTE, type RouteParamList } from '@/navigation/route_names';
import { DeliveryView } from '@/modules/delivery/delivery_view';
import { ProofsView } from '@/modules/delivery/proofs/proofs_view';

const Stack = createNativeStackNavigator<RouteParamList>();

function Home() {
  return <Text>Home page</Text>;
}

/**
 * The stack starts on the page named `first`, with "/" beneath it, or alone
 * as when the page was opened directly by its address. `navigationRef` goes
 * back as Android's hardware back does.
 */
export function renderDeliveryPages(
  first: typeof DELIVERY_ROUTE | typeof DELIVERY_PROOFS_ROUTE,
  deliveryId: string,
  { direct = false, navigationRef }: { direct?: boolean; navigationRef?: RefObject<NavigationContainerRef<RouteParamList> | null> } = {},
) {
  const opened = { name: first, params: { deliveryId } };
  return render(
    <RegistryProvider registry={locator}>
      <NavigationContainer ref={navigationRef} initialState={direct ? { index: 0, routes: [opened] } : { index: 1, routes: [{ name: LANDING_ROUTE }, opened] }}>
        <ScreenOverlays sheetContents={sheetTable}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={LANDING_ROUTE} component={Home} />
            <Stack.Screen name={DELIVERY_ROUTE} component={DeliveryView} />
            <Stack.Screen name={DELIVERY_PROOFS_ROUTE} component={ProofsView} />
          </Stack.Navigator>
        </ScreenOverlays>
      </NavigationContainer>
    </RegistryProvider>,
  );
}
