// The one way every screen opens a bottom sheet. It returns at once; the
// sheet lives until the driver dismisses it or its content closes it.
import type { Sheet } from '@/models/enums';
import type { SheetCallback, SheetContext } from './sheet_controller';

export interface BottomSheetOptions {
  callback?: SheetCallback;
  edgeless?: boolean;
  height?: number;
}

export function renderBottomSheet(context: SheetContext, data: unknown, sheet: Sheet, options: BottomSheetOptions = {}): void {
  context.openSheet({
    sheet,
    data,
    callback: options.callback,
    edgeless: options.edgeless ?? false,
    height: options.height ?? 0,
  });
}
