// The proof panels as contents of the "signaturePanel" and "paymentPanel" sheets.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import type { SheetContentProps } from '@/components/sheets/sheet_content';
import { colors } from '@/components/theme';
import { PaymentWebview } from './payment_webview';
import { SignaturePanel } from './signature_panel';

export function SignatureSheet() {
  return <SignaturePanel />;
}

/** The data value is the delivery's id. The page fills the sheet, so the way out is a button of its own. */
export function PaymentSheet({ data, close }: SheetContentProps) {
  return (
    <View>
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          Payment page
        </Text>
        <Button label="Close" variant="text" onPress={close} style={styles.close} />
      </View>
      <PaymentWebview deliveryId={typeof data === 'string' ? data : String(data)} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  title: { ...appFont('600'), fontSize: 16, color: colors.black },
  close: { minHeight: 48, paddingHorizontal: 12 },
});
