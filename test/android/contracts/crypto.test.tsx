// The crypto port on Android: expo-crypto's JavaScript over its native digest.
import { crypto } from '@/platform/crypto';

describe('crypto adapter (Android)', () => {
  test('the SHA-256 of bytes that are a view into a larger buffer covers only those bytes', async () => {
    // Given "abc" in the middle of a larger buffer
    const buffer = new Uint8Array([0xff, 0x61, 0x62, 0x63, 0xff]);

    // When its view is hashed
    const hex = await crypto.sha256Hex(buffer.subarray(1, 4));

    // Then it is the digest of "abc" alone
    expect(hex).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  test('random UUIDs are version 4 and differ', () => {
    const [first, second] = [crypto.randomUuid(), crypto.randomUuid()];
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first).not.toBe(second);
  });
});
