// The proof of payment: the amount due, the method, and the method's own fields.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ChoiceTile } from '../../../components/choice_tile';
import { appFont } from '../../../components/fonts';
import { colors } from '../../../components/theme';
import { PaymentMethod } from '../../../models/enums';
import type { AbstractDeliveryStore } from '../../../stores/delivery_store';
import { changeDue } from '../../../stores/payment_proof_rules';
import { formatCurrency } from '../../../utils/app_money';
import { CashCollectionForm, type ProofFieldReport } from './cash_collection_form';
import { MoneyTransfer } from './money_transfer';
import { paymentPointOf } from './payment_point';

function Arrow({ open }: { open: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={open ? 'M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z' : 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z'} fill={colors.black} />
    </Svg>
  );
}

export const PaymentProofForm = observer(function PaymentProofForm({ store }: { store: AbstractDeliveryStore }) {
  const [open, setOpen] = useState(true);
  const delivery = store.delivery;
  if (delivery === undefined) return null;

  const report: ProofFieldReport = (key, value) => store.updatePaymentProof(key, value);
  const method = store.paymentMethod;
  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.heading}
      >
        <View style={styles.headingText}>
          <Text style={styles.title}>Capture Proof of Payment</Text>
          <Text style={styles.subtitle}>{`Collect customer payment at the ${paymentPointOf(delivery)} point`}</Text>
        </View>
        <Arrow open={open} />
      </Pressable>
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
          {method === PaymentMethod.MONEY_TRANSFER ? <MoneyTransfer deliveryId={delivery.id} onChange={report} /> : null}
          {method === PaymentMethod.CASH ? (
            <CashCollectionForm currency={delivery.currency} changeDue={formatCurrency(changeDue(store, delivery), delivery.currency)} onChange={report} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { paddingVertical: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8 },
  headingText: { flex: 1 },
  title: { ...appFont('600'), fontSize: 18, color: colors.black },
  subtitle: { ...appFont(), fontSize: 14, color: colors.grey, marginTop: 2 },
  amountBox: { backgroundColor: '#EEEEEE', borderRadius: 10, padding: 16, marginTop: 8 },
  amountLabel: { ...appFont(), fontSize: 14, color: colors.black },
  amount: { ...appFont('700'), fontSize: 28, color: colors.black, marginTop: 4 },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 12 },
});
