// The content of each kind of bottom sheet. Each panel is added here as it is
// built; a kind without an entry opens an empty sheet.
import type { ComponentType } from 'react';

import { Sheet } from '../../models/enums';
import { AddressSelectionSheet } from '../../modules/activation/address_selection_sheet';
import { PaymentSheet, SignatureSheet } from '../../modules/delivery/proofs/proof_sheets';
import { PresenceSwitchSheet } from '../../modules/home/presence_switch';
import type { SheetCallback } from './sheet_controller';

export interface SheetContentProps {
  /** The data value that the opener passed, as it passed it. */
  data: unknown;
  /** The opener's callback; does nothing when the opener gave none. */
  callback: SheetCallback;
  close: () => void;
}

export type SheetContent = ComponentType<SheetContentProps>;

export const sheetContents: ReadonlyMap<Sheet, SheetContent> = new Map<Sheet, SheetContent>([
  [Sheet.signaturePanel, SignatureSheet],
  [Sheet.paymentPanel, PaymentSheet],
  [Sheet.addressSelectionPanel, AddressSelectionSheet],
  [Sheet.presenceSwitch, PresenceSwitchSheet],
]);
