// The page shown while a screen waits for its data.
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { AppBar } from './app_bar';
import { YBox } from './boxes';
import { Screen } from './screen';
import { APP_FONT_FAMILY, colors } from './theme';

export function Loading({ title, message, onBack }: { title: string; message: string; onBack?: () => void }) {
  // Scrolling is off so that the body is a plain view filling the page below the bar. `centre`
  // then has the full height to centre in, where a scroll view's content is only as tall as its
  // children. The message is both drawn and read out as the spinner's label.
  return (
    <Screen header={<AppBar title={title} onBack={onBack} />} scroll={false} bodyStyle={styles.centre}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={message} />
      <YBox size={20} />
      <Text style={styles.message}>{message}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  message: { fontFamily: APP_FONT_FAMILY, color: colors.primary, fontSize: 16 },
});
