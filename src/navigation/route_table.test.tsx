import { screen } from '@testing-library/react-native';

import { openScreenTestContext, renderInStack, type ScreenTestContext, signOutLocally } from '@test/support/screens/screen_test_context';
import { type RouteArgs } from './route_names';
import { onGenerateRoute } from './route_table';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});
beforeEach(async () => {
  // The landing's later checks (updates, sync) wait on timers that never run here.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await signOutLocally(context);
});
afterEach(() => {
  jest.useRealTimers();
});

// What each page shows first, signed out and with nothing stored.
const LANDING = /^(GET STARTED|Permission Request)$/;

async function showRoute(name: string, args?: RouteArgs) {
  const route = onGenerateRoute(name, args);
  renderInStack(route.page, route.name);
  return route;
}

describe('onGenerateRoute', () => {
  test.each(['/', '/unknown', '/Login', '/delivery/', ''])('"%s" gives the landing', async (name) => {
    // Given / When the route is drawn
    const route = await showRoute(name);
    // Then it is the landing under its name "/"
    expect(route.name).toBe('/');
    expect(await screen.findByText(LANDING)).toBeTruthy();
  });

  test.each([
    { name: '/login', shows: () => screen.findByRole('button', { name: 'Login' }) },
    { name: '/register', shows: () => screen.findByRole('button', { name: 'Submit' }) },
    { name: '/activation', shows: () => screen.findByText('Account Activation') },
  ])('"$name" gives its page', async ({ name, shows }) => {
    const route = await showRoute(name);
    expect(route.name).toBe(name);
    expect(await shows()).toBeTruthy();
  });

  test('"/delivery" with a delivery id opens the delivery detail for it', async () => {
    // Given no delivery "abc" on the device
    // When its route is drawn
    const route = await showRoute('/delivery', { deliveryId: 'abc' });
    // Then the delivery page looks for it
    expect(route).toMatchObject({ name: '/delivery', args: { deliveryId: 'abc' } });
    expect(await screen.findByText('Loading Delivery...')).toBeTruthy();
  });

  test('"/delivery/proofs" opens the proofs page, which works on the open delivery', async () => {
    const route = await showRoute('/delivery/proofs', { deliveryId: 'abc' });
    expect(route.name).toBe('/delivery/proofs');
    expect(await screen.findByText('Delivery Requirements Check')).toBeTruthy();
  });

  test.each([{}, { deliveryId: 7 }, { deliveryId: '' }])('a delivery route without a text id (%j) gives the landing', async (args) => {
    for (const name of ['/delivery', '/delivery/proofs']) {
      const route = await showRoute(name, args);
      expect(route.name).toBe('/');
      expect(await screen.findByText(LANDING)).toBeTruthy();
      screen.unmount();
    }
  });
});
