import { fireEvent, render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { SignaturePanel } from './signature_panel';
import { strokePath } from './signature_strokes';

describe('SignaturePanel', () => {
  test('offers "Draw Signature" with "Preview" and "Clear"; "Preview" opens the signature page', () => {
    // Given the panel
    render(<SignaturePanel />);
    expect(screen.getByText('Draw Signature')).toBeTruthy();
    // When the driver previews
    fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    // Then a page shows the signature and can be left
    expect(screen.getByText('Signature')).toBeTruthy();
    // The page gives this label to the PNG and to the drawn strokes alike, so the check holds
    // whether or not an image was made.
    expect(screen.getByLabelText('Signature preview')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText('Signature')).toBeNull();
  });

  test.each([
    [[], ''],
    [[{ x: 1, y: 2 }], 'M1.0 2.0 l0.1 0'],
    [[{ x: 1, y: 2 }, { x: 3.25, y: 4 }], 'M1.0 2.0 L3.3 4.0'],
  ])('a stroke through %j is drawn as "%s"', (points, path) => {
    // 3.25 is a tie at one decimal, and toFixed takes the larger neighbour, hence 3.3 in the last
    // case.
    expect(strokePath(points)).toBe(path);
  });

  // One finger at time `at`, as React Native's responder system reports it to a pan responder (which skips a move it has seen).
  function touch(x: number, y: number, at: number) {
    const record = { touchActive: true, startPageX: x, startPageY: y, startTimeStamp: at, currentPageX: x, currentPageY: y, currentTimeStamp: at, previousPageX: x, previousPageY: y, previousTimeStamp: at };
    return {
      nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y, touches: [], changedTouches: [], timestamp: at },
      touchHistory: { touchBank: [record], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: at },
    };
  }

  test('draws the strokes it is given at once, and tells of a stroke when it begins and ends, not at each move', () => {
    // Given a pad showing a signature drawn before
    const told: number[][] = [];
    render(<SignaturePanel initial={{ strokes: [[{ x: 1, y: 2 }]], width: 320, height: 240 }} onChange={(strokes) => told.push(strokes.map((stroke) => stroke.length))} />);
    const pad = screen.getByTestId('signature-pad');
    expect(pad.findAllByType(Path).map((path: { props: { d?: string } }) => path.props.d)).toEqual(['M1.0 2.0 l0.1 0']);

    // When a second stroke is drawn through three points, and the pad cleared
    fireEvent(pad, 'responderGrant', touch(10, 10, 1));
    fireEvent(pad, 'responderMove', touch(20, 15, 2));
    fireEvent(pad, 'responderMove', touch(30, 25, 3));
    fireEvent(pad, 'responderRelease', touch(30, 25, 4));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));

    // Then it was told of the stroke begun, then ended, then of the empty pad
    expect(told).toEqual([[1, 1], [1, 3], []]);
  });
});
