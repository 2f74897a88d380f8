import { acceptsFrameMessage } from './frame_messages';
import { isAllowedUrl, originOf } from './origin';

const allowed = 'https://api.tarvomi.test';

describe('originOf', () => {
  test.each([
    ['https://api.tarvomi.test/payments/delivery/42', 'https://api.tarvomi.test'],
    ['HTTPS://API.Tarvomi.TEST:443/x', 'https://api.tarvomi.test'],
    ['http://127.0.0.1:4000/graphql', 'http://127.0.0.1:4000'],
    ['http://localhost:80', 'http://localhost'],
    ['http://[::1]:8080/a', 'http://[::1]:8080'],
    ['https://user:secret@api.tarvomi.test/', 'https://api.tarvomi.test'],
  ])('%s has the origin %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  test.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'about:blank',
    'file:///sdcard/page.html',
    '//api.tarvomi.test/payments',
    'https://api.tarvomi.test:99999/',
    ' https://api.tarvomi.test/',
    'https://api.tar\nvomi.test/',
  ])('%s has no web origin', (url) => {
    expect(originOf(url)).toBeNull();
  });
});

describe('isAllowedUrl', () => {
  test.each([
    ['https://api.tarvomi.test/payments/delivery/42', true],
    ['https://api.tarvomi.test:443/payments/delivery/42?x=1#top', true],
    ['http://api.tarvomi.test/payments/delivery/42', false],
    ['https://api.tarvomi.test:8443/payments', false],
    ['https://evil.test/payments/delivery/42', false],
    ['https://api.tarvomi.test.evil.test/', false],
    ['https://api.tarvomi.test@evil.test/', false],
    ['https://evil.test\\@api.tarvomi.test/', false],
    ['https://evil.test?@api.tarvomi.test/', false],
    ['https://evil.test#@api.tarvomi.test/', false],
    ['javascript:location="https://api.tarvomi.test"', false],
  ])('%s allowed: %s', (url, expected) => {
    expect(isAllowedUrl(url, allowed)).toBe(expected);
  });

  test('the allowed origin may be given as any address on it', () => {
    expect(isAllowedUrl('https://api.tarvomi.test/payments/delivery/1', 'https://api.tarvomi.test/graphql')).toBe(true);
  });

  test('an allowed origin that is no web address allows nothing', () => {
    expect(isAllowedUrl('about:blank', 'about:blank')).toBe(false);
  });
});

describe('acceptsFrameMessage', () => {
  const frame = { name: 'the framed page' };
  const other = { name: 'another window' };

  test.each([
    { label: 'the frame on the allowed origin', source: frame, origin: allowed, data: 'paid', expected: 'paid' },
    { label: 'another window', source: other, origin: allowed, data: 'paid', expected: null },
    { label: 'the frame after it left the allowed origin', source: frame, origin: 'https://evil.test', data: 'paid', expected: null },
    { label: 'the frame posting an object', source: frame, origin: allowed, data: { paid: true }, expected: null },
    { label: 'the frame on the "page" channel', source: frame, origin: allowed, data: { channel: 'page', message: 'paid' }, expected: 'paid' },
    { label: 'the frame on another channel', source: frame, origin: allowed, data: { channel: 'other', message: 'paid' }, expected: null },
  ])('a message from $label gives $expected', ({ source, origin, data, expected }) => {
    expect(acceptsFrameMessage({ source, origin, data }, frame, allowed)).toBe(expected);
  });

  test('no frame yet accepts nothing, even a message without a source', () => {
    expect(acceptsFrameMessage({ source: null, origin: allowed, data: 'paid' }, null, allowed)).toBeNull();
  });
});
