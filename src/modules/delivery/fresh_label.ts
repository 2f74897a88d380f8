/** How long the action button ignores presses after its label changed. */
export const FRESH_LABEL_MS = 700;
