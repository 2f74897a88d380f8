// The cash part of the proof: amount collected, change given back, and a photo.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appFont } from '../../../components/fonts';
import { colors, outlinedInput } from '../../../components/theme';
import { ProofImageCapture } from './proof_image_capture';
import { proofPictureOf } from './proof_picture';

/** Reports one proof field: "amountReceived", "amountReturnedAsBalance" or "paymentProofPictureURL". */
export type ProofFieldReport = (key: string, value: string | number) => void;

/** A text as a real number; an empty or unreadable text leaves the last reported value in place. */
export function readReal(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function CashCollectionForm({ currency, onChange }: { currency: string; onChange: ProofFieldReport }) {
  const [collected, setCollected] = useState('');
  const [returned, setReturned] = useState('');

  const changeCollected = (text: string) => {
    const digits = text.replace(/[^0-9]/g, '');
    setCollected(digits);
    const value = readReal(digits);
    if (value !== undefined) onChange('amountReceived', value);
  };

  const changeReturned = (text: string) => {
    setReturned(text);
    const value = readReal(text);
    if (value !== undefined) onChange('amountReturnedAsBalance', value);
  };

  return (
    <View>
      <Text style={styles.label} nativeID="amount-collected-label">
        Amount Collected from Customer
      </Text>
      <TextInput
        style={styles.input}
        value={collected}
        onChangeText={changeCollected}
        placeholder={`Example: ${currency}5,000`}
        keyboardType="decimal-pad"
        autoFocus
        accessibilityLabel="Amount Collected from Customer"
        accessibilityLabelledBy="amount-collected-label"
      />
      <Text style={styles.label} nativeID="cash-returned-label">
        Cash Balance Returned to Customer
      </Text>
      <TextInput
        style={styles.input}
        value={returned}
        onChangeText={changeReturned}
        placeholder={`Example: ${currency}1,000`}
        keyboardType="decimal-pad"
        accessibilityLabel="Cash Balance Returned to Customer"
        accessibilityLabelledBy="cash-returned-label"
      />
      <ProofImageCapture
        title="Proof of Payment (Cash Collected)"
        hint="Tap to capture the cash you collected."
        onCapture={(output) => onChange('paymentProofPictureURL', proofPictureOf(output))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...appFont('500'), fontSize: 14, color: colors.black, marginTop: 12, marginBottom: 6 },
  input: { ...outlinedInput, minHeight: 48, fontSize: 16, color: colors.black },
});
