/*
 * Checks that regionOfTag skips a script subtag and lets the next one decide alone.
 */
import { regionOfTag } from './device_region';

test.each([
  ['en-NG', 'NG'],
  ['en_gb', 'GB'],
  ['zh-Hant-TW', 'TW'],
  ['sr-Latn-RS-u-nu-latn', 'RS'],
  ['en', undefined],
  ['es-419', undefined],
  ['en-x-ng', undefined],
])('the region of %s is %s', (tag, region) => {
  expect(regionOfTag(tag)).toBe(region);
});
