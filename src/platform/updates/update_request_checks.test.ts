/*
 * Exercises the two checks made on an update request, one for the address and one for the file
 * name. Each is called directly, and a refusal shows as a thrown error.
 */
import { requireHttpsUrl, requirePlainFileName } from './update_request_checks';

describe('update request checks', () => {
  test('an https address is accepted', () => {
    // Given / When / Then
    expect(() => requireHttpsUrl('https://api.example.com/apps/download')).not.toThrow();
  });

  // The pattern covers two refusals: the last text does not parse as a URL, the others parse but
  // have another scheme.
  test.each(['http://api.example.com/apps/download', 'ftp://example.com/a.apk', 'file:///sdcard/a.apk', 'not a url'])(
    'the package is never fetched from %s',
    (url) => {
      // Given / When / Then
      expect(() => requireHttpsUrl(url)).toThrow(/https|not a valid URL/);
    },
  );

  test.each(['../tarvomi.apk', 'a/b.apk', 'a\\b.apk', '', '..'])('the file name "%s" is refused', (fileName) => {
    // Given / When / Then
    expect(() => requirePlainFileName(fileName)).toThrow('must be a plain file name');
  });

  test('a plain file name is accepted', () => {
    // Given / When / Then
    expect(() => requirePlainFileName('tarvomi.apk')).not.toThrow();
  });
});
