/*
 * Measures the width of a line of text on a canvas, without a layout pass. The first request
 * creates the context, and later callers share the same measure.
 */
import type { LineMeasure, TextMeasurePort } from './types';

export type { LineMeasure, TextMeasurePort } from './types';

// react-native-web's default text font.
const DEFAULT_FONT_STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * Undefined means not tried yet and null means tried without success, so a failed attempt is not
 * repeated.
 */
let measure: LineMeasure | null | undefined;

function canvasMeasure(): LineMeasure | null {
  if (typeof document === 'undefined') return null;
  const context = document.createElement('canvas').getContext('2d');
  if (context === null) return null;
  return (text, fontSize) => {
    context.font = `${fontSize}px ${DEFAULT_FONT_STACK}`;
    return context.measureText(text).width;
  };
}

export const textMeasure = {
  lineMeasure(): LineMeasure | null {
    if (measure === undefined) measure = canvasMeasure();
    return measure;
  },
} satisfies TextMeasurePort;
