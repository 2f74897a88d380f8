// The company's payment page for a delivery, inside the payment sheet.
//
// Offline: the page cannot load, so the web view shows its own error; the
// driver closes the sheet and opens it again to retry.
//
// A payment the page reports, and the sheet closing, each make the app ask
// the server whether the delivery is paid: one paid there needs no proof.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import { PageWebView } from '@/platform/web_view';
import { PaymentPage } from '@/services/payment_page';
import { DeliveryStore } from '@/stores/delivery_store';
import { log } from '@/utils/log';

export function PaymentWebview({ deliveryId }: { deliveryId: string }) {
  const { height } = useWindowDimensions();
  const [progress, setProgress] = useState(0);
  const paymentPage = useService(PaymentPage);
  const [page] = useState(() => paymentPage.requestFor(deliveryId));
  const store = useService(DeliveryStore);
  useEffect(() => () => void store.checkPaymentOnServer(deliveryId), [store, deliveryId]);

  return (
    <View style={{ height: height * 0.8 }}>
      <PageWebView
        style={styles.fill}
        url={page.url}
        allowedOrigin={page.allowedOrigin}
        headers={page.headers}
        onMessage={(text) => {
          log(text);
          if (reportsPayment(text)) void store.checkPaymentOnServer(deliveryId);
        }}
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

/** Whether a message of the page says the customer paid. */
export function reportsPayment(text: string): boolean {
  try {
    const message: unknown = JSON.parse(text);
    return typeof message === 'object' && message !== null && (message as Record<string, unknown>).event === 'paymentCompleted';
  } catch {
    return false;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  percent: { ...appFont('500'), color: colors.primary, marginTop: 8 },
});
