import { reaction } from 'mobx';

import { colors } from './theme';
import { displayToast, Toast, TOAST_CARRIED_MS, ToastController, type ToastOptions } from './app_toasts';

describe('toast parameters', () => {
  test.each([
    { name: 'success', show: (toast: Toast) => toast.success('Saved'), color: colors.primary },
    { name: 'error', show: (toast: Toast) => toast.error('Saved'), color: colors.error },
  ])('Toast $name is 3 seconds at the bottom with radius 20', ({ show, color }) => {
    // Given a context that records what it is asked to show
    const shown: ToastOptions[] = [];
    const toast = new Toast({ showToast: (options) => shown.push(options) });
    // When the toast is shown
    show(toast);
    // Then its parameters are the operation's
    expect(shown).toEqual([{ text: 'Saved', backgroundColor: color, durationMs: 3000, position: 'bottom', borderRadius: 20 }]);
  });

  test('displayToast is green, 4 seconds, centred, radius 5', () => {
    const shown: ToastOptions[] = [];
    displayToast({ showToast: (options) => shown.push(options) }, 'Hello');
    expect(shown).toEqual([{ text: 'Hello', backgroundColor: colors.primary, durationMs: 4000, position: 'center', borderRadius: 5 }]);
  });

  test('a toast without duration, position or radius stays 2 seconds at the top with radius 20', () => {
    // Given a controller under fake timers
    jest.useFakeTimers();
    const controller = new ToastController();
    // When a toast with only text and colour is shown
    controller.showToast({ text: 'Plain', backgroundColor: colors.error });
    // Then it takes the defaults and is gone after 2 seconds
    expect(controller.current).toMatchObject({ durationMs: 2000, position: 'top', borderRadius: 20 });
    jest.advanceTimersByTime(1999);
    expect(controller.current?.text).toBe('Plain');
    jest.advanceTimersByTime(1);
    expect(controller.current).toBeNull();
    jest.useRealTimers();
  });
});

describe('ToastController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a second toast replaces the first at once and runs its full duration', () => {
    // Given a first toast of 3 seconds on screen for 1 second
    const controller = new ToastController();
    const toast = new Toast(controller);
    toast.success('first');
    jest.advanceTimersByTime(1000);
    // When a second toast is shown
    toast.error('second');
    // Then the first is gone at once
    expect(controller.current?.text).toBe('second');
    // And the first one's timer does not cut the second short
    jest.advanceTimersByTime(2999);
    expect(controller.current?.text).toBe('second');
    jest.advanceTimersByTime(1);
    expect(controller.current).toBeNull();
  });

  test.each([
    { age: 2000, stays: false },
    { age: TOAST_CARRIED_MS + 1, stays: false },
    { age: 0, stays: true },
  ])('a toast $age ms old when the page changes stays: $stays', ({ age, stays }) => {
    // Given a toast of 3 seconds shown `age` ms ago
    const controller = new ToastController();
    new Toast(controller).success('Your account was created.');
    jest.advanceTimersByTime(age);
    // When the page changes
    controller.pageChanged();
    // Then an older toast ends with its page; one shown as the page was left goes along
    expect(controller.current !== null).toBe(stays);
  });

  test('an observer sees each toast come and go', () => {
    // Given an observer of the toast on screen
    const controller = new ToastController();
    const seen: (string | null)[] = [];
    const stop = reaction(
      () => controller.current?.text ?? null,
      (text) => seen.push(text),
    );
    // When a toast is shown and runs out
    displayToast(controller, 'hi');
    jest.advanceTimersByTime(4000);
    stop();
    // Then it saw both changes
    expect(seen).toEqual(['hi', null]);
  });
});
