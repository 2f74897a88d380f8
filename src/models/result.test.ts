/*
 * Checks that an answer is read strictly where its fields are typed and loosely elsewhere. Unknown
 * keys are dropped, data passes through untouched, and absent optional values are undefined in
 * memory but null in JSON.
 */
import { JsonReadError } from './json_read';
import { Result } from './result';

describe('Result', () => {
  test('holds data as received and writes the four keys in order', () => {
    // Given
    const json = { success: true, message: 'ok', data: { list: [1, 2] }, extra: 1 };

    // When
    const result = Result.fromJson(json);

    // Then
    expect(result.data).toEqual({ list: [1, 2] });
    expect(result.token).toBeUndefined();
    expect(result.toJson()).toEqual({ success: true, message: 'ok', token: null, data: { list: [1, 2] } });
    // toEqual above doesn't look at key order, so it is checked here.
    expect(Object.keys(result.toJson())).toEqual(['success', 'message', 'token', 'data']);
  });

  // A text "true" is refused, not converted. In the second-to-last case success is valid, so the
  // read gets as far as the message and fails there.
  test.each([
    [{}, '"success" is required'],
    [{ success: 'true' }, '"success" must be a boolean, found "true"'],
    [{ success: false, message: 404 }, '"message" must be a text, found 404'],
    [null, 'The value must be an object, found null'],
  ])('%j fails', (json, message) => {
    // Given / When
    const read = () => Result.fromJson(json);

    // Then
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(new Error(message));
  });

  test('a refusal built by hand carries its message', () => {
    // Given / When
    const result = new Result({ success: false, message: 'Invalid phone number' });

    // Then
    expect(result.toJson()).toEqual({ success: false, message: 'Invalid phone number', token: null, data: null });
  });
});
