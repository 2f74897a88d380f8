// The content of each kind of bottom sheet. Each panel is added here as it is
// built; a kind without an entry opens an empty sheet. A panel's module runs
// when its sheet first opens, not while the app starts.
import type { SheetContent, SheetContentProps, SheetContents } from '@/components/sheets/sheet_content';
import { Sheet } from '@/models/enums';
import { AddressSelectionSheet } from '@/modules/activation/address_selection_sheet';
import { PaymentSheet, SignatureSheet } from '@/modules/delivery/proofs/proof_sheets';
import { PresenceSwitchSheet } from '@/modules/home/presence_switch';

const signature: SheetContent = () => <SignatureSheet />;
const payment: SheetContent = (props: SheetContentProps) => <PaymentSheet {...props} />;
const addressSelection: SheetContent = (props: SheetContentProps) => <AddressSelectionSheet {...props} />;
const presenceSwitch: SheetContent = (props: SheetContentProps) => <PresenceSwitchSheet {...props} />;

export const sheetTable: SheetContents = new Map<Sheet, SheetContent>([
  [Sheet.signaturePanel, signature],
  [Sheet.paymentPanel, payment],
  [Sheet.addressSelectionPanel, addressSelection],
  [Sheet.presenceSwitch, presenceSwitch],
]);
