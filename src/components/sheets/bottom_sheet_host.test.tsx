/*
 * Checks bottom sheets from the opening call to the drawn result. Each test mounts a host over a
 * fresh controller, opens a sheet through `renderBottomSheet` on that controller, and then looks
 * at what the host draws. The contents map links a sheet kind to a small component, which receives
 * the data, the callback and a way to close. Between them the tests cover the sheet's height and
 * top gap, the passing of data and results, and the ways a sheet closes or stays open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { Sheet } from '@/models/enums';
import { YBox } from '../boxes';
import { BottomSheetHost } from './bottom_sheet_host';
import { renderBottomSheet } from './render_bottom_sheet';
import type { SheetContent } from './sheet_content';
import { SheetController } from './sheet_controller';

// Two stand-in contents that behave as the address panel and the presence switch do.
const ConfirmingPanel: SheetContent = ({ callback, close }) => (
  <Pressable
    onPress={() => {
      // Calls back before closing, and without checking that a callback exists, so this panel
      // relies on always being handed a function.
      callback({ address: 'Lekki, Lagos', point: { latitude: 6.5, longitude: 3.4 } });
      close();
    }}
  >
    <Text>Confirm Address</Text>
  </Pressable>
);
/**
 * Never calls `close`, so a sheet that vanished after a press would have been closed by the host.
 * It prints its data as JSON to let a test read exactly what arrived.
 */
const ReportingSwitch: SheetContent = ({ callback, data }) => (
  <Pressable onPress={() => callback({})}>
    <Text>{`Switch for ${JSON.stringify(data)}`}</Text>
  </Pressable>
);
/**
 * `Sheet.paymentPanel` is left out on purpose: the last test needs a kind without an entry here.
 */
const contents = new Map<Sheet, SheetContent>([
  [Sheet.addressSelectionPanel, ConfirmingPanel],
  [Sheet.presenceSwitch, ReportingSwitch],
]);

function sheetStyle() {
  return StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
}

/**
 * Reads the elements passed to the sheet, not the rendered output, so a test can compare the
 * component type and its props. The `flat` call handles a single child and a list alike, and the
 * null or false left by a condition is skipped.
 */
function firstChild(): unknown {
  const children: unknown[] = [screen.getByTestId('bottom-sheet').props.children].flat();
  return children.find((child) => child !== null && child !== false);
}

/**
 * The controller is returned because the tests open sheets on it directly. That happens outside
 * any React event, so those calls are wrapped in `act` to have the host redrawn before the checks.
 */
function openHost() {
  const controller = new SheetController();
  render(<BottomSheetHost controller={controller} contents={contents} />);
  return controller;
}

describe('renderBottomSheet', () => {
  // Taken from the window rather than fixed, so the expected heights follow the test environment:
  // a window 1000 high would give 850 by default and 500 for the half-height sheet.
  const screenHeight = Dimensions.get('window').height;

  test('height 0 gives a sheet 0.85 of the screen high, with a gap of 10 above the content', () => {
    // Given the host at the root
    const controller = openHost();
    // When a sheet is opened without a height
    act(() => renderBottomSheet(controller, undefined, Sheet.presenceSwitch));
    // Then it is 0.85 of the screen high, white with rounded top corners
    expect(sheetStyle()).toMatchObject({ height: screenHeight * 0.85, backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20 });
    expect(firstChild()).toMatchObject({ type: YBox, props: { size: 10 } });
  });

  test('half the screen height gives exactly that', () => {
    const controller = openHost();
    act(() => renderBottomSheet(controller, { account: 'a' }, Sheet.presenceSwitch, { height: screenHeight / 2 }));
    expect(sheetStyle().height).toBe(screenHeight / 2);
  });

  test('edgeless leaves out the gap of 10 above the content', () => {
    // Given the host
    const controller = openHost();
    // When an edgeless sheet is opened
    act(() => renderBottomSheet(controller, undefined, Sheet.presenceSwitch, { edgeless: true }));
    // Then the content comes first
    expect(firstChild()).not.toMatchObject({ type: YBox });
    // Shows that the content was drawn; the check above would also pass for a sheet with no
    // children.
    expect(screen.getByText(/Switch for/)).toBeTruthy();
  });

  test('the content gets the data value as it was passed', () => {
    const controller = openHost();
    act(() => renderBottomSheet(controller, { account: 'driver-7' }, Sheet.presenceSwitch));
    expect(screen.getByText('Switch for {"account":"driver-7"}')).toBeTruthy();
  });

  test('the presence switch reporting a change calls back with an empty map and stays open', () => {
    // Given a presence sheet with a callback
    const controller = openHost();
    const callback = jest.fn();
    act(() => renderBottomSheet(controller, undefined, Sheet.presenceSwitch, { callback }));
    // When the switch reports a change
    fireEvent.press(screen.getByText(/Switch for/));
    // Then the callback had an empty map and the sheet is still there
    expect(callback).toHaveBeenCalledWith({});
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
  });

  test('an address confirmed without a callback still closes the sheet', () => {
    // Given the address sheet opened without a callback
    const controller = openHost();
    // The options carry no `callback`, yet the panel calls one before it closes. The sheet can
    // only disappear if that call does not throw.
    act(() => renderBottomSheet(controller, { initialAddress: '', initialPoint: { latitude: 0, longitude: 0 } }, Sheet.addressSelectionPanel, { edgeless: true }));
    // When an address is confirmed
    fireEvent.press(screen.getByText('Confirm Address'));
    // Then the sheet is gone
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // The controller has to be cleared too, as its `current` decides whether a sheet is open.
    expect(controller.current).toBeNull();
  });

  test('a confirmed address reaches the callback with address and point', () => {
    const controller = openHost();
    const callback = jest.fn();
    act(() => renderBottomSheet(controller, {}, Sheet.addressSelectionPanel, { callback }));
    fireEvent.press(screen.getByText('Confirm Address'));
    expect(callback).toHaveBeenCalledWith({ address: 'Lekki, Lagos', point: { latitude: 6.5, longitude: 3.4 } });
  });

  test('a tap outside the sheet closes it', () => {
    const controller = openHost();
    act(() => renderBottomSheet(controller, undefined, Sheet.presenceSwitch));
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  test('a kind whose content is not built yet opens an empty sheet', () => {
    const controller = openHost();
    // A kind missing from the map must not throw: the sheet itself is drawn, and neither known
    // content appears in it.
    act(() => renderBottomSheet(controller, 'delivery-1', Sheet.paymentPanel));
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    expect(screen.queryByText(/Switch for|Confirm Address/)).toBeNull();
  });
});
