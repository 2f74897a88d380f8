/*
 * Checks the browser adapter's digests against node:crypto over the same bytes, and the form and
 * distinctness of its UUIDs.
 */
import { createHash } from 'node:crypto';

import { crypto as webCrypto } from './index.web';

describe('the browser crypto adapter', () => {
  test.each([
    ['no bytes', new Uint8Array(0)],
    ['a text', new TextEncoder().encode('tarvomi')],
    // A view into the middle of a larger buffer: only its own bytes are digested.
    ['a view into a larger buffer', new Uint8Array([9, 9, 1, 2, 3, 9]).subarray(2, 5)],
  ])('digests %s as Node does', async (_label, bytes) => {
    await expect(webCrypto.sha256Hex(bytes)).resolves.toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  test('makes distinct version 4 UUIDs in lowercase', () => {
    const ids = Array.from({ length: 50 }, () => webCrypto.randomUuid());
    // The 4 that opens the third group is the version; 8, 9, a or b opening the fourth is the
    // variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
