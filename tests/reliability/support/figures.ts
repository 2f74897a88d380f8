// The figures each reliability test prints, and how far it goes: the default
// run stays short; TARVOMI_SOAK=1 runs the long soak.
export const SOAK = process.env.TARVOMI_SOAK === '1';

export function scaled(normal: number, soak: number): number {
  return SOAK ? soak : normal;
}

export function printFigures(item: string, figures: Record<string, number | string>): void {
  const text = Object.entries(figures)
    .map(([name, value]) => `${name}=${value}`)
    .join(' ');
  console.log(`[reliability] ${item}: ${text}`);
}
