// Today's cash on the home tab: what the driver holds per currency and how
// many payments make it up; tapping lists the payments.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DisclosureHeader } from '@/components/disclosure_header';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import { CashOnHandStore, type CashProofRow } from '@/stores/cash_on_hand_store';
import { formatCurrency } from '@/utils/app_money';
import { CASH_ON_HAND_TITLE, cashCountText, cashTotalsText, photoStateText, timeOfDayText } from './cash_on_hand_text';

/**
 * The observer tracks the store values read while rendering, so a payment recorded elsewhere
 * redraws the card without any prop changing. Whatever watch() returns goes to React as the
 * effect's cleanup, which ties the watching to the time the card is mounted.
 */
export const CashOnHandCard = observer(function CashOnHandCard() {
  const store = useService(CashOnHandStore);
  // Local to the card: it starts closed, and is closed again after a remount.
  const [expanded, setExpanded] = useState(false);
  // Photos upload in the background: the rows follow the local store while shown.
  useEffect(() => store.watch(), [store]);
  // Holds one text per currency, or a single "No cash collected yet", so the header has at least
  // one line. Each text is also its line's React key, so the texts must differ from one another.
  const totals = cashTotalsText(store.totals);
  const count = cashCountText(store.count);
  // The totals and the count sit inside the header and stay visible when the card is closed; the
  // payment lines are mounted only while it is open.
  return (
    <View style={styles.card} testID="cash-on-hand-card">
      {/* Named by its texts, so that what is read out is what is seen. */}
      <DisclosureHeader
        expanded={expanded}
        onToggle={() => setExpanded(!expanded)}
        hint={expanded ? 'Hides the payments' : 'Lists the payments'}
        style={styles.header}
      >
        <Text style={styles.title}>{CASH_ON_HAND_TITLE}</Text>
        {totals.map((line) => (
          <Text key={line} style={styles.total}>
            {line}
          </Text>
        ))}
        <Text style={styles.count}>{count}</Text>
      </DisclosureHeader>
      {expanded ? (
        <View style={styles.list}>
          {store.proofs.map((row) => (
            <CashProofLine key={row.recordNumber} row={row} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Shows one payment. It is not an observer itself, so it redraws when the card does; a row changed
 * in place without the card rendering would leave the old text. Rows are keyed by record number,
 * while the testID uses the delivery id, so two payments for one delivery share a testID.
 */
function CashProofLine({ row }: { row: CashProofRow }) {
  // All three amounts use the payment's own currency: 2000 received with 500 change in NGN reads
  // "Received ₦2,000.00 · Change ₦500.00 · Kept ₦1,500.00". The kept amount comes from the row and
  // is not worked out here.
  const money = (amount: number) => formatCurrency(amount, row.currency);
  return (
    <View style={styles.line} testID={`cash-proof-${row.deliveryId}`}>
      <View style={styles.lineTop}>
        <Text style={styles.lineDelivery}>{row.deliveryLabel}</Text>
        <Text style={styles.lineText}>{timeOfDayText(row.timeCreated)}</Text>
      </View>
      <Text style={styles.lineText}>{`Received ${money(row.amountReceived)} · Change ${money(row.amountReturnedAsBalance)} · Kept ${money(row.kept)}`}</Text>
      <Text style={[styles.lineText, row.photo === 'waiting' ? styles.waiting : null]}>{photoStateText(row.photo)}</Text>
    </View>
  );
}

/**
 * The waiting style sets only a font and is listed after lineText where it is applied, so its
 * weight wins while size and colour remain.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 10, marginHorizontal: 12, marginVertical: 6, borderWidth: 1, borderColor: colors.lightGrey },
  header: { paddingHorizontal: 12, paddingVertical: 8 },
  title: { ...appFont('600'), fontSize: 16, color: colors.black },
  total: { ...appFont('700'), fontSize: 20, color: colors.primaryDark },
  count: { ...appFont(), fontSize: 14, color: colors.black },
  list: { paddingHorizontal: 12, paddingBottom: 8 },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.grey, paddingVertical: 6 },
  lineTop: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  lineDelivery: { ...appFont('600'), fontSize: 14, color: colors.black },
  lineText: { ...appFont(), fontSize: 14, color: colors.black },
  waiting: { ...appFont('600') },
});
