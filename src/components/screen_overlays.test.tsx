import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { displayToast, Toast } from './app_toasts';
import { ScreenOverlays, useScreenContext } from './screen_overlays';

function ToastButtons() {
  const context = useScreenContext();
  const toast = new Toast(context);
  return (
    <>
      <Pressable onPress={() => toast.success('Going for pickup!')}>
        <Text>first</Text>
      </Pressable>
      <Pressable onPress={() => displayToast(context, 'Copied')}>
        <Text>second</Text>
      </Pressable>
    </>
  );
}

describe('toasts over a screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('two toasts in quick succession: the first goes at once, the second runs its full duration', () => {
    // Given a screen under the overlays, with a 3-second toast on screen for half a second
    render(
      <ScreenOverlays sheetContents={new Map()}>
        <ToastButtons />
      </ScreenOverlays>,
    );
    fireEvent.press(screen.getByText('first'));
    expect(screen.getByText('Going for pickup!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    // When a 4-second toast follows
    fireEvent.press(screen.getByText('second'));
    // Then only the second is on screen
    expect(screen.queryByText('Going for pickup!')).toBeNull();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    // And it stays past the time the first would have ended, for its full 4 seconds
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  test('a toast opened by a screen as it mounts is shown', () => {
    // Given a screen that says something the moment it appears, before the overlays' own effects have run
    function GreetsOnMount() {
      const context = useScreenContext();
      useEffect(() => {
        new Toast(context).success('Welcome back');
      }, [context]);
      return <Text>page</Text>;
    }
    // When it is drawn under the overlays
    render(
      <ScreenOverlays sheetContents={new Map()}>
        <GreetsOnMount />
      </ScreenOverlays>,
    );
    // Then its toast is on screen
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });

  test('a screen outside the overlays is told what is missing', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<ToastButtons />)).toThrow('useScreenContext needs ScreenOverlays mounted at the root of the app');
  });
});
