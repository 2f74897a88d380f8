// The frame the sign-in and registration screens share: a white app bar
// with a back button, and the maker's mark pinned to the bottom.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/components/app_bar';
import { MakerLogo } from '@/components/art';
import { appFont } from '@/components/fonts';
import { Screen } from '@/components/screen';
import { colors } from '@/components/theme';
import { useAppNavigation } from '@/navigation/app_navigation';

export interface AuthFrameProps {
  heading: string;
  /**
   * Handed to the logo unchanged, so each screen sets its own proportions.
   */
  logoSize: { width: number; height: number };
  /**
   * Distances from the edges of the area the footer is placed in. With { bottom: 10, sides: 20 }
   * the footer sits 10 up and 20 in from left and right, and the logo's own margin of 20 puts its
   * lower edge 30 up.
   */
  footerInset: { bottom: number; sides: number };
  children: ReactNode;
}

/**
 * The footer lies over the content, so pointerEvents "none" is what lets presses through to
 * whatever is beneath it. The back button pops the current screen and asks nothing first.
 */
export function AuthFrame({ heading, logoSize, footerInset, children }: AuthFrameProps) {
  const navigation = useAppNavigation();
  return (
    <Screen
      header={
        <View style={styles.appBar}>
          <BackButton onPress={() => navigation.pop()} />
        </View>
      }
      bodyStyle={styles.content}
      footer={
        <View style={[styles.footer, { bottom: footerInset.bottom, left: footerInset.sides, right: footerInset.sides }]} pointerEvents="none">
          <Text style={styles.poweredBy}>Powered by</Text>
          <View style={styles.logo}>
            <MakerLogo width={logoSize.width} height={logoSize.height} />
          </View>
        </View>
      }
    >
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </Screen>
  );
}

/**
 * An absolute footer takes up no room in the layout, so the content's bottom padding of 120 keeps
 * its end clear of it. A taller logo or a larger inset may need more.
 */
const styles = StyleSheet.create({
  appBar: { height: 56, justifyContent: 'center', backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingBottom: 120 },
  heading: { ...appFont(), fontSize: 34, color: colors.black, marginBottom: 20 },
  footer: { position: 'absolute', alignItems: 'center' },
  poweredBy: { ...appFont(), fontSize: 15, color: colors.black },
  logo: { backgroundColor: colors.white, borderRadius: 20, marginBottom: 20 },
});
