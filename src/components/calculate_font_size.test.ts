import { calculateFontSize, type LineMeasure, scaledLineMeasure } from './calculate_font_size';

// Ten characters, each 0.6 of the font size wide: 300 wide at size 50.
const proportional: LineMeasure = (text, fontSize) => text.length * fontSize * 0.6;

describe('calculateFontSize', () => {
  test('a text that fits at the largest size gets a size within 0.1 of it', () => {
    // Given a text 180 wide at size 30 and room for 500
    // When the size is calculated between 10 and 30
    const size = calculateFontSize('0123456789', 500, 10, 30, proportional);
    // Then it is within 0.1 of 30 and never above it
    expect(size).toBeLessThanOrEqual(30);
    expect(30 - size).toBeLessThan(0.1);
  });

  test('a text that does not fit even at the smallest size gets the smallest size', () => {
    // Given a text 60 wide at size 10 and room for 40
    const size = calculateFontSize('0123456789', 40, 10, 30, proportional);
    // Then it is 10
    expect(size).toBe(10);
  });

  test('a largest size below the smallest gives the smallest without measuring', () => {
    // Given a measure that records its calls
    const measure = jest.fn(proportional);
    // When the largest size is below the smallest
    const size = calculateFontSize('0123456789', 500, 20, 12, measure);
    // Then the smallest comes back and nothing was measured
    expect(size).toBe(20);
    expect(measure).not.toHaveBeenCalled();
  });

  test.each([
    { maxWidth: 120, exact: 20 },
    { maxWidth: 150, exact: 25 },
    { maxWidth: 90, exact: 15 },
  ])('room for $maxWidth gives a fitting size less than 0.2 below $exact', ({ maxWidth, exact }) => {
    // Given a text whose width is 6 times its font size
    // When the size is calculated between 10 and 30
    const size = calculateFontSize('0123456789', maxWidth, 10, 30, proportional);
    // Then the text fits; the search moves in steps of 0.1 on both sides of a
    // failing size, so it may stop short of the exact size by up to 0.2
    expect(proportional('0123456789', size)).toBeLessThanOrEqual(maxWidth);
    expect(exact - size).toBeLessThan(0.2);
    expect(size).toBeLessThanOrEqual(exact + 1e-9);
  });
});

describe('scaledLineMeasure', () => {
  test('scales the width measured once linearly with the font size', () => {
    // Given a line 250 wide measured at size 100
    const measure = scaledLineMeasure(250, 100);
    // Then it is 25 wide at size 10 and 50 at size 20
    expect(measure('any', 10)).toBe(25);
    expect(measure('any', 20)).toBe(50);
  });
});
