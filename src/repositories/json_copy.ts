// Answers from the server are deep-copied through JSON text before they are
// read, so a record never shares objects with the answer it came from.

/** A deep copy of a parsed JSON value; nothing stays nothing. */
export function copyJson(value: unknown): unknown {
  if (value === undefined) return undefined;
  return JSON.parse(JSON.stringify(value)) as unknown;
}

/** The named member of a JSON object; fails with `what` when `value` is not an object. */
export function jsonMember(value: unknown, key: string, what: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return (value as Record<string, unknown>)[key];
}
