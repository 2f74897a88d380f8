// The money-transfer part of the proof: the company's payment page and a
// photo of the transfer receipt.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { useScreenContext } from '@/components/screen_overlays';
import { renderBottomSheet } from '@/components/sheets/render_bottom_sheet';
import { colors } from '@/components/theme';
import { Sheet } from '@/models/enums';
import type { ProofFieldReport } from './cash_collection_form';
import type { CameraCaptureOutput } from './capture_image';
import { ProofImageCapture } from './proof_image_capture';
import { proofPictureOf } from './proof_picture';

export interface MoneyTransferProps {
  deliveryId: string;
  onChange: ProofFieldReport;
  /** Takes the photo for the delivery the form is for. */
  capture: () => Promise<CameraCaptureOutput | undefined>;
  /** The photo the proof holds, shown until another is taken. */
  taken: string;
}

export function MoneyTransfer({ deliveryId, onChange, capture, taken }: MoneyTransferProps) {
  const context = useScreenContext();
  return (
    <View>
      <View style={styles.box}>
        <Text style={styles.heading}>Transfer Instructions</Text>
        <Button
          label="Click Here To Genenerate Transfer Details"
          variant="text"
          accessibilityRole="link"
          onPress={() => renderBottomSheet(context, deliveryId, Sheet.paymentPanel)}
          textStyle={styles.linkText}
        />
      </View>
      {/* Without a receipt photo a transfer could never be completed. */}
      <ProofImageCapture
        title="Proof of Payment (Transfer Receipt)"
        hint="Tap to capture the transfer receipt."
        capture={capture}
        taken={taken}
        onCapture={(output) => onChange('paymentProofPictureURL', proofPictureOf(output))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#EEEEEE', borderRadius: 10, padding: 16, marginTop: 12 },
  heading: { ...appFont('600'), fontSize: 15, color: colors.black },
  // The darker green: the primary one lacks contrast on the grey box.
  linkText: { ...appFont('500'), fontSize: 14, textDecorationLine: 'underline', textAlign: 'center', color: colors.primaryDark },
});
