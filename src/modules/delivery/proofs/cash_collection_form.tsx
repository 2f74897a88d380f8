// The cash part of the proof: amount collected, change given back, and a photo.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors, outlinedInput } from '@/components/theme';
import { minorDigits, readAmountText } from '@/utils/amount_text';
import type { CameraCaptureOutput } from './capture_image';
import { ProofImageCapture } from './proof_image_capture';
import { proofPictureOf } from './proof_picture';

/** Reports one proof field: "amountReceived", "amountReturnedAsBalance" or "paymentProofPictureURL". */
export type ProofFieldReport = (key: string, value: string | number) => void;

export interface CashCollectionFormProps {
  currency: string;
  /** The change owed to the customer, already formatted as money. */
  changeDue: string;
  onChange: ProofFieldReport;
  /** Takes the photo for the delivery the form is for. */
  capture: () => Promise<CameraCaptureOutput | undefined>;
}

export function CashCollectionForm({ currency, changeDue, onChange, capture }: CashCollectionFormProps) {
  const [collected, setCollected] = useState('');
  const [returned, setReturned] = useState('');
  const places = minorDigits(currency);
  const collectedError = readAmountText(collected, places).error;
  const returnedError = readAmountText(returned, places).error;

  // The field keeps the text as typed. An emptied field, or one that cannot be
  // read as an amount, counts as nothing, so that it cannot keep the proof complete.
  const amountField = (key: string, show: (text: string) => void) => (text: string) => {
    show(text);
    onChange(key, readAmountText(text, places).amount ?? 0);
  };

  return (
    <View>
      <Text style={styles.label} nativeID="amount-collected-label">
        Amount Collected from Customer
      </Text>
      <TextInput
        style={styles.input}
        value={collected}
        onChangeText={amountField('amountReceived', setCollected)}
        placeholder={`Example: ${currency}5,000`}
        keyboardType="decimal-pad"
        autoFocus
        accessibilityLabel="Amount Collected from Customer"
        accessibilityLabelledBy="amount-collected-label"
      />
      <AmountError message={collectedError} testID="amount-collected-error" />
      <Text style={styles.label} nativeID="cash-returned-label">
        Cash Balance Returned to Customer
      </Text>
      <TextInput
        style={styles.input}
        value={returned}
        onChangeText={amountField('amountReturnedAsBalance', setReturned)}
        placeholder={`Example: ${currency}1,000`}
        keyboardType="decimal-pad"
        accessibilityLabel="Cash Balance Returned to Customer"
        accessibilityLabelledBy="cash-returned-label"
      />
      <AmountError message={returnedError} testID="cash-returned-error" />
      <Text style={styles.changeDue}>{`Change due: ${changeDue}`}</Text>
      <ProofImageCapture
        title="Proof of Payment (Cash Collected)"
        hint="Tap to capture the cash you collected."
        capture={capture}
        onCapture={(output) => onChange('paymentProofPictureURL', proofPictureOf(output))}
      />
    </View>
  );
}

function AmountError({ message, testID }: { message: string | undefined; testID: string }) {
  if (message === undefined) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { ...appFont(), fontSize: 14, color: colors.error, marginTop: 4 },
  label: { ...appFont('500'), fontSize: 14, color: colors.black, marginTop: 12, marginBottom: 6 },
  input: { ...outlinedInput, minHeight: 48, fontSize: 16, color: colors.black },
  changeDue: { ...appFont('500'), fontSize: 14, color: colors.grey, marginTop: 6 },
});
