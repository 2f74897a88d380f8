import { readFileSync } from 'node:fs';
import path from 'node:path';

import { plansFile, renderPhonePlans } from './phone-plans';

test('the bundled numbering plans are current with libphonenumber-js', () => {
  // Given the project tree
  const root = path.resolve(__dirname, '..');
  // When the table is rendered afresh from the installed catalogue
  const expected = renderPhonePlans();
  // Then the committed file is identical (run `npx tsx scripts/phone-plans.ts` when it is not)
  expect(readFileSync(path.join(root, plansFile), 'utf8')).toBe(expected);
});
