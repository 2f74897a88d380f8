// The figures each reliability test prints, and how far it goes: the default
// run stays short; TARVOMI_SOAK=1 runs the long soak.
export const SOAK = process.env.TARVOMI_SOAK === '1';

const FIGURES_PREFIX = '[reliability]';

export function scaled(normal: number, soak: number): number {
  return SOAK ? soak : normal;
}

export function printFigures(item: string, figures: Record<string, number | string>): void {
  const text = Object.entries(figures)
    .map(([name, value]) => `${name}=${value}`)
    .join(' ');
  console.log(`${FIGURES_PREFIX} ${item}: ${text}`);
}

/**
 * Keeps the app's own diagnostic lines (thousands in these runs) off the test
 * output; the figures still show. Tests read the lines with captureLog.
 */
export function quietAppLog(): void {
  const print = console.log.bind(console);
  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith(FIGURES_PREFIX)) print(...args);
    });
  });
  afterAll(() => jest.restoreAllMocks());
}
