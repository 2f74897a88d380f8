// Holds the bottom sheet that is open, if any. Screens open sheets through
// `renderBottomSheet`; the BottomSheetHost draws what this holds.
import type { Sheet } from '../../models/enums';
import { ChangeNotifier } from '../../utils/change_notifier';

/** What a sheet's content hands back to the screen that opened it. */
export type SheetCallback = (values: Record<string, unknown>) => void;

export interface SheetRequest {
  sheet: Sheet;
  data: unknown;
  callback?: SheetCallback;
  edgeless: boolean;
  /** The body's height; 0 or less gives 0.85 of the screen. */
  height: number;
}

export interface OpenSheet extends SheetRequest {
  key: number;
}

/** What a screen hands to the code that opens bottom sheets over it. */
export interface SheetContext {
  openSheet(request: SheetRequest): void;
}

export class SheetController extends ChangeNotifier implements SheetContext {
  private _current: OpenSheet | null = null;
  private _nextKey = 1;

  get current(): OpenSheet | null {
    return this._current;
  }

  /** A second sheet replaces the one that is open. */
  openSheet(request: SheetRequest): void {
    this._current = { ...request, key: this._nextKey++ };
    this.notifyListeners();
  }

  /** Closes the sheet with this key; a key of a sheet already replaced closes nothing. */
  close(key: number): void {
    if (this._current?.key !== key) return;
    this._current = null;
    this.notifyListeners();
  }
}
