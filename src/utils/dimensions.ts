// Sizes that depend on the screen. The screen size itself comes from the
// screen (useWindowDimensions), so these stay plain functions.

/** Share of the screen height that a bottom sheet takes when no height is asked for. */
export const DEFAULT_SHEET_SCREEN_FRACTION = 0.85;

export function fractionOf(length: number, fraction: number): number {
  return length * fraction;
}

/** The height of a bottom sheet's body: the asked height when above 0, else 0.85 of the screen. */
export function bottomSheetHeight(requestedHeight: number, screenHeight: number): number {
  return requestedHeight > 0 ? requestedHeight : fractionOf(screenHeight, DEFAULT_SHEET_SCREEN_FRACTION);
}
