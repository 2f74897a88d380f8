/*
 * Checks how a server's reply to a hash-only request is read, and what that request carries.
 * Verdicts come from a table run against a new instance per row, so no support state or cached
 * hash leaks between cases.
 */
import { createHash } from 'node:crypto';

import { PersistedQueries, type PersistedQuerySupport } from './persisted_queries';

describe('classify', () => {
  // The last four rows each defeat the guess that the server wants the text: support already
  // known, status 500 outside 400–499, data present, or wording without "query", "persisted" or
  // "extension".
  test.each<[string, PersistedQuerySupport, number, string[], boolean, string]>([
    ['the code of an unknown hash', 'supported', 200, ['Not found', 'PERSISTED_QUERY_NOT_FOUND'], false, 'notFound'],
    ['the message of an unknown hash', 'unknown', 400, ['PersistedQueryNotFound'], false, 'notFound'],
    ['a server that says it does not support hashes', 'supported', 200, ['PersistedQueryNotSupported'], false, 'notSupported'],
    ['a first refusal asking for the text', 'unknown', 400, ['Must provide query string.'], false, 'notSupported'],
    ['a first refusal naming the extension', 'unknown', 422, ['Unknown extension "persistedQuery"'], false, 'notSupported'],
    ['the same refusal once hashes worked', 'supported', 400, ['Must provide query string.'], false, 'answered'],
    ['a first server failure', 'unknown', 500, ['Internal server error while running the query'], false, 'answered'],
    ['a first answer with data and errors', 'unknown', 200, ['Cannot query this right now'], true, 'answered'],
    ['a first refusal about something else', 'unknown', 401, ['Sign in first.'], false, 'answered'],
  ])('%s', (_case, support, status, texts, hasData, verdict) => {
    // Given
    const persisted = new PersistedQueries();
    // classify reads this field but never changes it, so the row's starting state is set by hand.
    persisted.support = support;
    // When / Then
    expect(persisted.classify(status, texts, hasData)).toBe(verdict);
  });
});

// Node's own digest supplies the expected hash, independently of the platform crypto module; both
// hash the text's UTF-8 bytes.
test('the extension carries version 1 and the SHA-256 of the text in hex', async () => {
  // Given
  const text = 'query getDriverAccount { getDriverAccount { success } }';
  // When
  const extension = await new PersistedQueries().extensionFor(text);
  // Then
  expect(extension).toEqual({ persistedQuery: { version: 1, sha256Hash: createHash('sha256').update(text).digest('hex') } });
});
