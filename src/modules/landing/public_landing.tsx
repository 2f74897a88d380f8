// The welcome page for a device where nobody is signed in.
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Screen } from '@/components/screen';
import { Button } from '@/components/button';
import { LandingArt, MakerMark } from '@/components/art';
import { appFont } from '@/components/fonts';
import { colors, FOOTER_FONT_FAMILY } from '@/components/theme';
import { useAppNavigation } from '@/navigation/app_navigation';
import { LOGIN_ROUTE, REGISTER_ROUTE } from '@/navigation/route_names';
import { useKeyboardHeight } from './use_keyboard_height';

/**
 * Layers a scrolling welcome area over the background art and a footer, and leads to either
 * registration or login. The footer and the scroll area are both positioned absolutely from the
 * bottom, and the area comes later, so it lies over the footer, which holds nothing to press.
 * Window height sets the size of the area, while keyboard height adds an empty spacer under the
 * buttons.
 */
export function PublicLanding() {
  // Both buttons discard the promise from pushNamed with `void`, since nothing here waits for the
  // navigation to finish.
  const navigation = useAppNavigation();
  // Read through the hook so that a rotation or resize lays the page out again: the area is 560
  // high in a window of 800.
  const { height } = useWindowDimensions();
  // Above zero, this becomes a spacer at the end of the centred content. While everything still
  // fits, a 300 high keyboard lifts the text and buttons by 150, half its height; beyond that the
  // area scrolls.
  const keyboardHeight = useKeyboardHeight();
  return (
    <Screen scroll={false} background={colors.primaryDark} bodyStyle={styles.page}>
      <LandingArt />
      <View style={styles.footer}>
        <Text style={styles.poweredBy}>Powered by</Text>
        <View style={styles.maker}>
          <MakerMark size={50} />
          <Text style={styles.makerName}> Quendrel Delivery</Text>
        </View>
      </View>
      <ScrollView style={[styles.area, { height: height * 0.7 }]} contentContainerStyle={styles.areaContent}>
        <Text style={styles.welcome}>{'Join us!\nDeliver More, Earn More'}</Text>
        <Button
          label="GET STARTED"
          color={colors.primaryDark}
          onPress={() => void navigation.pushNamed(REGISTER_ROUTE)}
          style={styles.getStarted}
          textStyle={styles.getStartedText}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="or click here to Login"
          onPress={() => void navigation.pushNamed(LOGIN_ROUTE)}
          style={styles.loginRow}
        >
          <Text style={styles.loginLead}>or click here to </Text>
          <View style={styles.loginBox}>
            <Text style={styles.loginText}>Login</Text>
          </View>
        </Pressable>
        {keyboardHeight > 0 ? <View style={{ height: keyboardHeight }} /> : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * `area` needs flexGrow: 0 to cancel the growth a ScrollView has by default, so its 70% height
 * holds. `areaContent` needs flexGrow: 1 to fill that height, or justifyContent would have no room
 * to centre in.
 */
const styles = StyleSheet.create({
  page: { justifyContent: 'flex-end' },
  footer: { position: 'absolute', left: 20, right: 20, bottom: 20, alignItems: 'center' },
  poweredBy: { fontFamily: FOOTER_FONT_FAMILY, fontSize: 15, color: colors.white },
  maker: { flexDirection: 'row', alignItems: 'center' },
  makerName: { fontFamily: FOOTER_FONT_FAMILY, fontSize: 20, fontWeight: '500', color: colors.white },
  area: { flexGrow: 0, position: 'absolute', left: 0, right: 0, bottom: 0 },
  areaContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  welcome: { ...appFont('600'), fontSize: 32, color: colors.white, textAlign: 'center', marginBottom: 24 },
  getStarted: { width: 200, borderRadius: 24, backgroundColor: colors.white },
  getStartedText: { ...appFont(), fontSize: 20 },
  loginRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 12 },
  loginLead: { ...appFont(), fontSize: 18, color: colors.white },
  loginBox: { width: 60, borderRadius: 8, backgroundColor: colors.primary, alignItems: 'center', paddingVertical: 2 },
  loginText: { ...appFont(), fontSize: 18, color: colors.white },
});
