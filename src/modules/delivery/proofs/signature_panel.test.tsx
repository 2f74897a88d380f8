/*
 * Exercises the signature panel through its preview page, then checks on its own the SVG path text
 * that strokePath makes from a list of points.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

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
});
