// The cash part of the proof: amount collected, change given back, and a photo.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors, outlinedInput } from '@/components/theme';
import type { CashAmountKey } from '@/stores/delivery_store';
import { minorDigits, readAmountText } from '@/utils/amount_text';
import type { CameraCaptureOutput } from './capture_image';
import { ProofImageCapture } from './proof_image_capture';
import { proofPictureOf } from './proof_picture';

/** Reports one proof field; here "paymentProofPictureURL". */
export type ProofFieldReport = (key: string, value: string | number) => void;

export interface CashCollectionFormProps {
  currency: string;
  /** The change owed to the customer, already formatted as money. */
  changeDue: string;
  /** The amounts as typed before the form was shown, where the proof kept them. */
  typed: Readonly<Record<CashAmountKey, string>>;
  /** Reports each typed amount as it stands. */
  onType: (key: CashAmountKey, text: string) => void;
  onChange: ProofFieldReport;
  /** Takes the photo for the delivery the form is for. */
  capture: () => Promise<CameraCaptureOutput | undefined>;
  /** The photo the proof holds, shown until another is taken. */
  taken: string;
}

export function CashCollectionForm({ currency, changeDue, typed, onType, onChange, capture, taken }: CashCollectionFormProps) {
  const [collected, setCollected] = useState(typed.amountReceived);
  const [returned, setReturned] = useState(typed.amountReturnedAsBalance);
  const places = minorDigits(currency);
  const collectedError = readAmountText(collected, places).error;
  const returnedError = readAmountText(returned, places).error;

  // The field keeps the text as typed; the proof reads the amount from it.
  const amountField = (key: CashAmountKey, show: (text: string) => void) => (text: string) => {
    show(text);
    onType(key, text);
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
        taken={taken}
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
