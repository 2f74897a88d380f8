// The text of a caught failure, for a log line or for the driver.

/** The message of an Error, or the value itself as text for anything else that was thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
