import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bundleFile, renderGraphBundle } from './bundle-graphs';

test('the bundled document map is current with assets/graphs', () => {
  // Given the project tree
  const root = path.resolve(__dirname, '..');
  // When the map is rendered afresh
  const expected = renderGraphBundle(root);
  // Then the committed file is identical (run `npx tsx scripts/bundle-graphs.ts` when it is not)
  expect(readFileSync(path.join(root, bundleFile), 'utf8')).toBe(expected);
});
