// The proof of payment: the amount due, the method, and the method's own fields.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DisclosureHeader } from '@/components/disclosure_header';
import { ChoiceTile } from '@/components/choice_tile';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { PaymentMethod } from '@/models/enums';
import type { DeliveryStore } from '@/stores/delivery_store';
import { changeDue } from '@/stores/payment_proof_rules';
import { formatCurrency } from '@/utils/app_money';
import { captureImageFor } from './capture_image';
import { CashCollectionForm, type ProofFieldReport } from './cash_collection_form';
import { MoneyTransfer } from './money_transfer';
import { paymentPointOf } from './payment_point';
import { takenPhotoOf } from './proof_picture';

export const PAID_ONLINE_TEXT = 'Paid online';
export const NO_PROOF_NEEDED_TEXT = 'The server holds this delivery as paid: no proof of payment is needed. Go on to the drop-off.';

/**
 * Every value of the proof lives in the store and the form only draws it: a tile, a typed amount
 * or a photo writes to the store, and the observer draws the form again from what the store then
 * holds. The blocks for the two methods exclude each other, and with no method chosen neither is
 * drawn.
 */
export const PaymentProofForm = observer(function PaymentProofForm({ store }: { store: DeliveryStore }) {
  // Only the folding is local state. Folding unmounts the fields, yet the typed texts and the
  // photo come back on opening because they are passed in again from the store.
  const [open, setOpen] = useState(true);
  const delivery = store.delivery;
  // This return has to stay below useState: a hook skipped while no delivery is loaded would
  // change the hook order between renders, which React does not allow.
  if (delivery === undefined) return null;

  // Tested before the method is looked at, so a paid delivery shows no tiles even when it carries
  // a payment method.
  if (delivery.paid) {
    return (
      <View style={styles.panel}>
        <Text style={styles.title}>{PAID_ONLINE_TEXT}</Text>
        <Text style={styles.subtitle}>{NO_PROOF_NEEDED_TEXT}</Text>
      </View>
    );
  }
  // Bound to this delivery: a report or a photo that arrives after the page moved on reaches no other delivery's proof.
  const deliveryId = delivery.id;
  // Typed cash amounts go through typeCashAmountFor instead, which takes the text itself: "5,00"
  // stays in the field as typed while the amount counts as 0.
  const report: ProofFieldReport = (key, value) => store.updatePaymentProofFor(deliveryId, key, value);
  // The check is handed over as a function, so it can be asked once the camera has answered and
  // not just when the form is drawn.
  const capture = () => captureImageFor(deliveryId, (id) => store.isProofOpenFor(id));
  const method = store.paymentMethod;
  // The placeholder of a cancelled capture becomes "" here, so the box offers the camera again
  // although the proof already has a picture: 6000 collected for 5000 with a cancelled photo is
  // complete, with no photo shown.
  const taken = takenPhotoOf(store.paymentProofPictureURL);
  // The change due is worked out anew on each render: 6000 collected for a price of 5000 shows
  // ₦1,000.00, while 4000 shows ₦0.00 and not a negative amount.
  return (
    <View style={styles.panel}>
      <DisclosureHeader expanded={open} onToggle={() => setOpen(!open)} style={styles.heading}>
        <Text style={styles.title}>Capture Proof of Payment</Text>
        <Text style={styles.subtitle}>{`Collect customer payment at the ${paymentPointOf(delivery)} point`}</Text>
      </DisclosureHeader>
      {open ? (
        <View>
          <View style={styles.amountBox}>
            <Text style={styles.amountLabel}>Amount</Text>
            <Text style={styles.amount}>{formatCurrency(delivery.price, delivery.currency)}</Text>
          </View>
          <View style={styles.tiles} accessibilityRole="radiogroup">
            <ChoiceTile
              minHeight={56}
              label="MONEY TRANSFER"
              chosen={method === PaymentMethod.MONEY_TRANSFER}
              onPress={() => store.updatePaymentProof('paymentMethod', PaymentMethod.MONEY_TRANSFER)}
            />
            <ChoiceTile minHeight={56} label="CASH" chosen={method === PaymentMethod.CASH} onPress={() => store.updatePaymentProof('paymentMethod', PaymentMethod.CASH)} />
          </View>
          {method === PaymentMethod.MONEY_TRANSFER ? <MoneyTransfer deliveryId={delivery.id} onChange={report} capture={capture} taken={taken} /> : null}
          {method === PaymentMethod.CASH ? (
            <CashCollectionForm
              currency={delivery.currency}
              changeDue={formatCurrency(changeDue(store, delivery), delivery.currency)}
              typed={{ amountReceived: store.amountReceivedText, amountReturnedAsBalance: store.amountReturnedAsBalanceText }}
              onType={(key, text) => store.typeCashAmountFor(deliveryId, key, text)}
              onChange={report}
              capture={capture}
              taken={taken}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { paddingVertical: 8 },
  heading: { paddingVertical: 8 },
  title: { ...appFont('600'), fontSize: 18, color: colors.black },
  subtitle: { ...appFont(), fontSize: 14, color: colors.grey, marginTop: 2 },
  amountBox: { backgroundColor: '#EEEEEE', borderRadius: 10, padding: 16, marginTop: 8 },
  amountLabel: { ...appFont(), fontSize: 14, color: colors.black },
  amount: { ...appFont('700'), fontSize: 28, color: colors.black, marginTop: 4 },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 12 },
});
