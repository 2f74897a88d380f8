/** @jest-environment jsdom */
import { permissions } from './index.web';

/**
 * Denied and unavailable differ only in the error code passed to the failure callback; the adapter
 * ignores the code and answers false for both.
 */
type Answer = 'position' | 'denied' | 'unavailable';

// The browser's side: the permission's state, and what a position request gets.
function browserWith(state: PermissionState, answer: Answer): void {
  // Configurable, because each case defines the property again on the same navigator; a second
  // definition would otherwise throw.
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state }) } });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (found: () => void, failed: (error: { code: number }) => void) => (answer === 'position' ? found() : failed({ code: answer === 'denied' ? 1 : 2 })),
    },
  });
}

describe('the browser location permission', () => {
  // The first two rows pair a decided state with the opposite position answer, so they fail if the
  // adapter requests a position without a prompt state.
  test.each<[PermissionState, Answer, boolean]>([
    ['granted', 'denied', true],
    ['denied', 'position', false],
    ['prompt', 'position', true],
    ['prompt', 'denied', false],
    ['prompt', 'unavailable', false],
  ])('state %s, a position request answered %s: %s', async (state, answer, granted) => {
    browserWith(state, answer);
    await expect(permissions.request('locationWhenInUse')).resolves.toBe(granted);
  });

  test('a browser that cannot tell is an error, not a refusal', async () => {
    // Replaces the stub left by earlier cases, so the adapter throws before it reaches
    // geolocation.
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined });
    await expect(permissions.request('locationWhenInUse')).rejects.toThrow('no navigator.permissions');
  });
});
