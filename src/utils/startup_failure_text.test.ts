/*
 * Checks which startup failures are told as a database held by another tab and which keep the
 * caller's message. The error's chain of causes decides the wording, and the second argument shows
 * only when nothing in that chain matches.
 */
import { startupFailureText } from './startup_failure_text';

describe('startupFailureText', () => {
  const held = new Error(
    "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
  );

  // Neither outer message matches, so the cause has to be followed; in the second case its message
  // is empty and only the name can decide.
  test.each([
    { case: 'the browser text as the cause', error: new Error('Could not open the local database "dlgxxx"', { cause: held }) },
    { case: 'a DOMException-like cause by its name', error: new Error('Could not open', { cause: { name: 'NoModificationAllowedError', message: '' } }) },
  ])('a database held by another tab ($case) reads in plain words', ({ error }) => {
    expect(startupFailureText(error, 'raw text')).toEqual({
      title: 'Tarvomi is open in another tab',
      message: 'Tarvomi is already open in another tab or window of this browser, and only one at a time can use its data.',
      hint: 'Go on in the other tab, or close it and reload this page.',
    });
  });

  test('any other failure keeps its own text', () => {
    const error = new Error('disk full');
    expect(startupFailureText(error, 'disk full')).toMatchObject({ title: 'Tarvomi could not start', message: 'disk full' });
  });

  // The object is its own cause, so only the limit of ten steps ends the walk.
  test('a cause chain that loops ends', () => {
    const looping: { message: string; cause?: unknown } = { message: 'a' };
    looping.cause = looping;
    expect(startupFailureText(looping, 'a').title).toBe('Tarvomi could not start');
  });
});
