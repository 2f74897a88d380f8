// The company's payment page for a delivery, inside the payment sheet.
//
// Offline: the page cannot load, so the web view shows its own error; the
// driver closes the sheet and opens it again to retry.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

// Not a React hook despite its name: it only reads the stored credentials.
import { useHeaders as credentialHeaders } from '../../../api/api_utils';
import { appFont } from '../../../components/fonts';
import { useService } from '../../../components/registry_context';
import { colors } from '../../../components/theme';
import { PreferencesStore } from '../../../platform/preferences/types';
import { PageWebView } from '../../../platform/web_view';
import { getSettings } from '../../../settings';
import { log } from '../../../utils/log';

/** The payment page; the id is encoded so that it can only ever name one delivery's page. */
export function paymentPageUrl(apiBaseUrl: string, deliveryId: string): string {
  return `${apiBaseUrl}/payments/delivery/${encodeURIComponent(deliveryId)}`;
}

export function PaymentWebview({ deliveryId }: { deliveryId: string }) {
  const { height } = useWindowDimensions();
  const [progress, setProgress] = useState(0);
  const [apiBaseUrl] = useState(() => getSettings().apiBaseUrl);
  // The page is the signed-in driver's own, so it is asked for with the app's credentials.
  const preferences = useService(PreferencesStore);
  const [headers] = useState(() => credentialHeaders(preferences, {}));

  return (
    <View style={{ height: height * 0.8 }}>
      <PageWebView
        style={styles.fill}
        url={paymentPageUrl(apiBaseUrl, deliveryId)}
        allowedOrigin={apiBaseUrl}
        headers={headers}
        onMessage={(text) => log(text)}
        onLoadStart={() => setProgress(0)}
        onLoadProgress={setProgress}
        onLoadEnd={() => setProgress(100)}
      />
      {progress < 100 ? (
        // The page loads underneath; the progress covers it until it is done.
        <View style={styles.cover}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={`Loading the payment page, ${progress} percent`} />
          <Text style={styles.percent}>{`${progress}%`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  percent: { ...appFont('500'), color: colors.primary, marginTop: 8 },
});
