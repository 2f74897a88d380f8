import type { LineMeasure, TextMeasurePort } from './types';

export type { LineMeasure, TextMeasurePort } from './types';

// Node has no text layout engine.
export const textMeasure = {
  lineMeasure(): LineMeasure | null {
    return null;
  },
} satisfies TextMeasurePort;
