/*
 * Checks when a requested sheet height wins over the default share of the screen.
 */
import { bottomSheetHeight } from './dimensions';

describe('bottomSheetHeight', () => {
  // Positive requests are not capped: 1000 stays 1000 on 800.
  test.each([
    { requested: 0, screen: 800, expected: 680 },
    { requested: -5, screen: 800, expected: 680 },
    { requested: 400, screen: 800, expected: 400 },
    { requested: 1000, screen: 800, expected: 1000 },
  ])('asked $requested on a screen $screen high gives $expected', ({ requested, screen, expected }) => {
    expect(bottomSheetHeight(requested, screen)).toBeCloseTo(expected, 10);
  });
});
