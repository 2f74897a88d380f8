// Measuring one line of text in the default font, for self-fitting text.
export type LineMeasure = (text: string, fontSize: number) => number;

export interface TextMeasurePort {
  /**
   * A synchronous measure, or null where the platform has none; the caller
   * then measures the text once in a hidden layout pass.
   */
  lineMeasure(): LineMeasure | null;
}
