// The root application object: fonts, the toast and sheet hosts, and the
// stack of named routes whose first page is the landing ("/"), each page at its
// own address. The stack brings its own safe-area provider.
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ToastController } from './components/app_toasts';
import { useAppFonts } from './components/use_app_fonts';
import { ScreenOverlays } from './components/screen_overlays';
import { RegistryProvider } from './components/registry_context';
import { colors } from './components/theme';
import { locator } from './di_registry';
import { AppStack, linking } from './navigation/app_stack';
import { sheetTable } from './navigation/sheet_table';
import { appActivity } from './platform/app_activity';
import { LocalDatabase } from './local_db/local_database';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white, card: colors.white, text: colors.black },
};

export function Tarvomi() {
  const fontsReady = useAppFonts();
  const [toasts] = useState(() => new ToastController());
  // A background run outside this runtime may have written the file while the
  // app was behind: coming back, the local store looks, and the screens follow.
  useEffect(() => appActivity.onBecameActive(() => locator.get(LocalDatabase).noticeOtherWrites()), []);
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: colors.white }} />;
  return (
    <>
      <StatusBar style="dark" />
      <RegistryProvider registry={locator}>
        <NavigationContainer theme={theme} linking={linking} documentTitle={{ formatter: () => 'Tarvomi' }} onStateChange={() => toasts.pageChanged()}>
          <ScreenOverlays sheetContents={sheetTable} toasts={toasts}>
            <AppStack />
          </ScreenOverlays>
        </NavigationContainer>
      </RegistryProvider>
    </>
  );
}
