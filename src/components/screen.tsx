// The frame of every page: the page's colour behind the system bars, the app
// bar and any banners on top, a body that scrolls (keeping taps on its fields
// while the keyboard is up), and the page's buttons pinned below it.
import { type ReactNode, useContext } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from './theme';

export interface ScreenProps {
  /** Above the body and never scrolled: the app bar and the banners under it. */
  header?: ReactNode;
  children: ReactNode;
  /** Below the body and never scrolled: the page's buttons. */
  footer?: ReactNode;
  /** False for a body that lays itself out or scrolls on its own (a list, a map, tabs). */
  scroll?: boolean;
  bodyStyle?: StyleProp<ViewStyle>;
  background?: string;
  /** The strip behind the status bar; the page's colour unless given. */
  statusBarColor?: string;
  testID?: string;
}

// A page inside another page's body must not leave room for the system bars again.
const CONSUMED: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

export function Screen({ header, children, footer, scroll = true, bodyStyle, background = colors.white, statusBarColor, testID }: ScreenProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? CONSUMED;
  return (
    <View style={[styles.page, { backgroundColor: background, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]} testID={testID}>
      {insets.top > 0 ? <View style={{ height: insets.top, backgroundColor: statusBarColor ?? background }} /> : null}
      <SafeAreaInsetsContext.Provider value={CONSUMED}>
        {header}
        {scroll ? (
          <ScrollView style={styles.body} contentContainerStyle={bodyStyle} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.body, bodyStyle]}>{children}</View>
        )}
        {footer}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
