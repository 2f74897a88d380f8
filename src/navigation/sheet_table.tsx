// The content of each kind of bottom sheet. Each panel is added here as it is
// built; a kind without an entry opens an empty sheet.
import type { SheetContent, SheetContents } from '@/components/sheets/sheet_content';
import { Sheet } from '@/models/enums';
import { AddressSelectionSheet } from '@/modules/activation/address_selection_sheet';
import { PaymentSheet, SignatureSheet } from '@/modules/delivery/proofs/proof_sheets';
import { PresenceSwitchSheet } from '@/modules/home/presence_switch';

export const sheetTable: SheetContents = new Map<Sheet, SheetContent>([
  [Sheet.signaturePanel, SignatureSheet],
  [Sheet.paymentPanel, PaymentSheet],
  [Sheet.addressSelectionPanel, AddressSelectionSheet],
  [Sheet.presenceSwitch, PresenceSwitchSheet],
]);
