/*
 * Checks that a thrown value's text is chosen by its shape, not its class.
 */
import { runInNewContext } from 'node:vm';

import { errorText } from './error_text';

describe('errorText', () => {
  // The error built in a new vm context has a different Error constructor, so instanceof would
  // miss it here. A numeric message fails the string check and falls through to String().
  test.each([
    { what: 'an Error', thrown: new TypeError('fetch failed'), text: 'fetch failed' },
    { what: 'an Error of another realm', thrown: runInNewContext('new Error("connect ECONNREFUSED")') as unknown, text: 'connect ECONNREFUSED' },
    { what: 'a plain object with a message', thrown: { message: 'Location request timed out', code: 3 }, text: 'Location request timed out' },
    { what: 'an object whose message is not text', thrown: { message: 42 }, text: '[object Object]' },
    { what: 'a text', thrown: 'offline', text: 'offline' },
    { what: 'nothing', thrown: undefined, text: 'undefined' },
  ])('$what gives "$text"', ({ thrown, text }) => {
    expect(errorText(thrown)).toBe(text);
  });
});
