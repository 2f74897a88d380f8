import type { LineMeasure, TextMeasurePort } from './types';

export type { LineMeasure, TextMeasurePort } from './types';

// Android has no synchronous text measure: text is measured by a layout pass.
export const textMeasure = {
  lineMeasure(): LineMeasure | null {
    return null;
  },
} satisfies TextMeasurePort;
