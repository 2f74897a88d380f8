// The largest font size, in steps of 0.1, at which a text fits on one line.

/** Width of the text laid out on one line at the given font size, in the default family. */
export type LineMeasure = (text: string, fontSize: number) => number;

const STEP = 0.1;

export function calculateFontSize(text: string, maxWidth: number, minFontSize: number, maxFontSize: number, measure: LineMeasure): number {
  let best = minFontSize;
  let low = minFontSize;
  let high = maxFontSize;
  while (high >= low) {
    const mid = (low + high) / 2;
    if (maxWidth >= measure(text, mid)) {
      best = mid;
      low = mid + STEP;
    } else {
      high = mid - STEP;
    }
  }
  return best;
}

/** A measure that scales one width taken at `referenceSize` linearly with the font size. */
export function scaledLineMeasure(referenceWidth: number, referenceSize: number): LineMeasure {
  return (_text, fontSize) => (referenceWidth * fontSize) / referenceSize;
}
