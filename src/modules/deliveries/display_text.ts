// Texts drawn from delivery records, where the server may have left a value out.

/** The value itself, or a dash when it is absent or empty, never "undefined" or "null". */
export function orDash(value: string | number | null | undefined): string {
  if (value === undefined || value === null) return '-';
  const text = String(value);
  return text.trim() === '' ? '-' : text;
}

/** A package chip: "Box (x3)". */
export function packageLabel(item: { name?: string; quantity?: number }): string {
  return `${orDash(item.name)} (x${orDash(item.quantity)})`;
}
