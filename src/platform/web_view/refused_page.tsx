// Shown in place of a page that lies outside the allowed origin.
import { StyleSheet, Text, View } from 'react-native';

export function refusalMessage(url: string, allowedOrigin: string): string {
  return `Refused to open ${url}: only pages of ${allowedOrigin} may be shown here.`;
}

export function RefusedPage({ url, allowedOrigin }: { url: string; allowedOrigin: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{refusalMessage(url, allowedOrigin)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { textAlign: 'center', color: '#B71C1C' },
});
