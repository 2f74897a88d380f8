// What a bottom sheet's content is given. The table of contents lives at the
// root, beside the routes, so that shared pieces never reach into screens.
import type { ComponentType } from 'react';

import type { Sheet } from '@/models/enums';
import type { SheetCallback } from './sheet_controller';

export interface SheetContentProps {
  /** The data value that the opener passed, as it passed it. */
  data: unknown;
  /** The opener's callback; does nothing when the opener gave none. */
  callback: SheetCallback;
  close: () => void;
}

export type SheetContent = ComponentType<SheetContentProps>;

export type SheetContents = ReadonlyMap<Sheet, SheetContent>;
