// Holds the bottom sheet that is open, if any. Screens open sheets through
// `renderBottomSheet`; the BottomSheetHost draws what this holds.
import { action, makeObservable, observable } from 'mobx';

import type { Sheet } from '@/models/enums';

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

/** `current` is observable: the host, drawn as an observer, shows each sheet the moment it is opened. */
export class SheetController implements SheetContext {
  private _current: OpenSheet | null = null;
  private _nextKey = 1;

  constructor() {
    makeObservable<SheetController, '_current'>(
      this,
      { _current: observable.ref, openSheet: action('SheetController.openSheet'), close: action('SheetController.close') },
      { name: 'SheetController' },
    );
  }

  get current(): OpenSheet | null {
    return this._current;
  }

  /** A second sheet replaces the one that is open. */
  openSheet(request: SheetRequest): void {
    this._current = { ...request, key: this._nextKey++ };
  }

  /** Closes the sheet with this key; a key of a sheet already replaced closes nothing. */
  close(key: number): void {
    if (this._current?.key !== key) return;
    this._current = null;
  }
}
