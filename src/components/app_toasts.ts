// Toasts without React: a store or a screen asks a `ToastContext` to show a
// toast, and the `ToastHost` mounted at the root draws whatever the
// controller holds. Only one toast is on screen at a time.
import { action, makeObservable, observable } from 'mobx';

import { colors } from './theme';

export type ToastPosition = 'top' | 'bottom' | 'center';

export interface ToastOptions {
  text: string;
  backgroundColor: string;
  /** Milliseconds on screen; 2 seconds when not given. */
  durationMs?: number;
  position?: ToastPosition;
  borderRadius?: number;
}

export interface ToastPresentation {
  text: string;
  backgroundColor: string;
  durationMs: number;
  position: ToastPosition;
  borderRadius: number;
}

/** A toast on screen; `key` changes with every toast so that each one fades in afresh. */
export interface ShownToast extends ToastPresentation {
  key: number;
}

/** What a screen hands to the code that shows toasts over it. */
export interface ToastContext {
  showToast(options: ToastOptions): void;
}

export const DEFAULT_TOAST_DURATION_MS = 2000;
/** A toast shown this shortly before the page changes tells of the change, and goes along with it. */
export const TOAST_CARRIED_MS = 500;

export function toastPresentation(options: ToastOptions): ToastPresentation {
  return {
    text: options.text,
    backgroundColor: options.backgroundColor,
    durationMs: options.durationMs ?? DEFAULT_TOAST_DURATION_MS,
    position: options.position ?? 'top',
    borderRadius: options.borderRadius ?? 20,
  };
}

export class Toast {
  constructor(private readonly context: ToastContext) {}

  success(message: string): void {
    this.context.showToast({ text: message, backgroundColor: colors.primary, durationMs: 3000, position: 'bottom', borderRadius: 20 });
  }

  error(message: string): void {
    this.context.showToast({ text: message, backgroundColor: colors.error, durationMs: 3000, position: 'bottom', borderRadius: 20 });
  }
}

export function displayToast(context: ToastContext, message: string): void {
  context.showToast({ text: message, backgroundColor: colors.primary, durationMs: 4000, position: 'center', borderRadius: 5 });
}

/**
 * Holds the one toast on screen and takes it away when its time is up.
 * `current` is observable, so the host, drawn as an observer, shows a toast
 * opened at any moment, also one opened before the host first drew.
 */
export class ToastController implements ToastContext {
  private _current: ShownToast | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextKey = 1;
  private _shownAt = 0;

  constructor() {
    makeObservable<ToastController, '_current' | '_setCurrent'>(
      this,
      { _current: observable.ref, _setCurrent: action('ToastController._setCurrent') },
      { name: 'ToastController' },
    );
  }

  get current(): ShownToast | null {
    return this._current;
  }

  showToast(options: ToastOptions): void {
    // A new toast first removes the one on screen, together with its timer,
    // so that the old timer cannot cut the new toast short.
    this._clearTimer();
    const toast: ShownToast = { ...toastPresentation(options), key: this._nextKey++ };
    this._shownAt = Date.now();
    this._setCurrent(toast);
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this.current?.key === toast.key) this._setCurrent(null);
    }, toast.durationMs);
  }

  /**
   * A toast ends with its page, so that it never lies over the next page's
   * controls; one shown as the page was being left is about the change and stays.
   */
  pageChanged(): void {
    if (this.current !== null && Date.now() - this._shownAt > TOAST_CARRIED_MS) this.dismiss();
  }

  dismiss(): void {
    this._clearTimer();
    if (this.current !== null) this._setCurrent(null);
  }

  private _setCurrent(toast: ShownToast | null): void {
    this._current = toast;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
