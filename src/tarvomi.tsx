// The root application object: the first page the driver sees.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { APP_FONT_FAMILY, colors } from './components/theme';

export function Tarvomi() {
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <Text accessibilityRole="header" style={styles.title}>
        Tarvomi
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { fontFamily: APP_FONT_FAMILY, fontSize: 32, color: colors.primaryDark },
});
