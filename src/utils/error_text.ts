// The text of a caught failure, for a log line or for the driver.

/**
 * The message of anything thrown that carries one, or the value itself as
 * text. Errors may come from another realm (Node's fetch under test
 * runners), where `instanceof Error` is false, so the shape decides.
 */
export function errorText(error: unknown): string {
  return typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string' ? error.message : String(error);
}
