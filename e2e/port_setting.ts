// Ports of the end-to-end runs, movable through the environment so that two
// runs on one machine need not collide.

/** The port named by the environment variable `name`, or `fallback` when it is unset. */
export function portSetting(name: string, fallback: number): number {
  const raw = process.env[name] ?? String(fallback);
  if (!/^[0-9]+$/.test(raw) || Number(raw) > 65535) throw new Error(`${name} must be a port number, got "${raw}".`);
  return Number(raw);
}
