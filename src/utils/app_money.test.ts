import { formatCurrency, lookupCurrency } from './app_money';

describe('formatCurrency', () => {
  test('the dollar has the prefix "$", no suffix and two decimal places in the table', () => {
    // Given / When the table is asked for USD
    // Then it holds the entry the examples below rely on
    expect(lookupCurrency('USD')).toEqual({ prefix: '$', suffix: '', decimalPlaces: 2 });
  });

  test('an entry changed by its reader leaves the next answer as it was', () => {
    // Given an entry read and changed
    const entry = lookupCurrency('NGN');
    if (entry === undefined) throw new Error('NGN is not in the table');
    entry.prefix = 'X';
    // When / Then the table and the money text are unchanged
    expect(lookupCurrency('NGN')).toEqual({ prefix: '₦', suffix: '', decimalPlaces: 2 });
    expect(formatCurrency(1500, 'NGN')).toBe('₦1,500.00');
  });

  test.each([
    { amount: 1234567.5, code: 'USD', text: '$1,234,567.50' },
    { amount: -20, code: 'USD', text: '$20.00' },
    { amount: 999, code: 'USD', text: '$999.00' },
    { amount: 1000, code: 'USD', text: '$1,000.00' },
    { amount: 2.005, code: 'USD', text: '$2.01' },
    { amount: 1500, code: 'NGN', text: '₦1,500.00' },
    { amount: 1234.5, code: 'JPY', text: '¥1,235' },
    { amount: 1.5, code: 'KWD', text: 'KWD\u00a01.500' },
  ])('$amount in $code is written $text', ({ amount, code, text }) => {
    // Given a code in the table / When formatted / Then grouped, rounded, never signed
    expect(formatCurrency(amount, code)).toBe(text);
  });

  test.each([
    { amount: 1500, code: 'XYZ', text: 'XYZ1500.0' },
    { amount: 6.5, code: 'ABC', text: 'ABC6.5' },
    { amount: 1500, code: '', text: '1500.0' },
    { amount: 20, code: 'usd', text: 'usd20.0' },
  ])('a code the table lacks ($code) gives the code and the plain number', ({ amount, code, text }) => {
    expect(formatCurrency(amount, code)).toBe(text);
  });
});

// The formats are kept once made, so an engine is simulated on a fresh copy of the module.
async function freshFormatCurrency(): Promise<typeof formatCurrency> {
  let fresh: typeof formatCurrency | undefined;
  await jest.isolateModulesAsync(async () => {
    fresh = (await import('./app_money')).formatCurrency;
  });
  if (fresh === undefined) throw new Error('The money module did not load.');
  return fresh;
}

describe('formatCurrency where the engine lacks an Intl feature', () => {
  const codes = ['USD', 'NGN', 'JPY', 'KWD', 'EUR', 'GBP', 'GHS', 'KES', 'ZAR', 'INR'];

  test.each(codes)('without formatToParts, %s comes out as with it', async (code) => {
    // Given the text with formatToParts
    const expected = formatCurrency(1234567.891, code);
    const formatToParts = Intl.NumberFormat.prototype.formatToParts;
    try {
      // When the engine has none
      Object.defineProperty(Intl.NumberFormat.prototype, 'formatToParts', { value: undefined, configurable: true, writable: true });
      // Then the text is the same
      expect((await freshFormatCurrency())(1234567.891, code)).toBe(expected);
    } finally {
      Object.defineProperty(Intl.NumberFormat.prototype, 'formatToParts', { value: formatToParts, configurable: true, writable: true });
    }
  });

  test('without the narrow symbol, the plain symbol stands in rather than a failure', async () => {
    // Given an engine that refuses currencyDisplay "narrowSymbol"
    const NumberFormat = Intl.NumberFormat;
    const refusing = jest.spyOn(Intl, 'NumberFormat').mockImplementation((locales, options) => {
      if (options?.currencyDisplay === 'narrowSymbol') throw new RangeError('Invalid currencyDisplay : narrowSymbol');
      return new NumberFormat(locales, options);
    });
    try {
      // When / Then the dollar, whose plain symbol is the narrow one, reads the same
      const format = await freshFormatCurrency();
      expect(format(1500, 'USD')).toBe('$1,500.00');
      expect(format(1500, 'NGN')).toBe('NGN\u00a01,500.00');
    } finally {
      refusing.mockRestore();
    }
  });
});
