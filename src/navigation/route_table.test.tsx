import { isValidElement, type ReactElement } from 'react';

import { AccountActivation } from '../modules/activation/account_activation';
import { Login } from '../modules/auth/login';
import { Register } from '../modules/auth/register';
import { DeliveryView } from '../modules/delivery/delivery_view';
import { ProofsView } from '../modules/delivery/proofs/proofs_view';
import { Landing } from '../modules/landing/landing';
import { openScreenTestContext, type ScreenTestContext } from '../modules/landing/testing/screen_test_context';
import { UpdaterHolder } from '../modules/landing/updater_holder';
import { locator } from '../di_registry';
import { onGenerateRoute } from './route_table';
import { UpdaterService } from '../services/update_service';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});

function expectLanding(page: ReactElement) {
  // The landing sits under the holder of the registry's one updater.
  expect(page.type).toBe(UpdaterHolder);
  const props = page.props as { updater: unknown; children: unknown };
  expect(props.updater).toBe(locator.get(UpdaterService));
  expect(isValidElement(props.children) && props.children.type === Landing).toBe(true);
}

describe('onGenerateRoute', () => {
  test.each(['/', '/unknown', '/Login', '/delivery/', ''])('"%s" gives the landing', (name) => {
    // Given / When the route is generated / Then it is the landing under its name "/"
    const route = onGenerateRoute(name);
    expect(route.name).toBe('/');
    expectLanding(route.page);
  });

  test.each([
    { name: '/login', page: Login },
    { name: '/register', page: Register },
    { name: '/activation', page: AccountActivation },
  ])('"$name" gives its page', ({ name, page }) => {
    expect(onGenerateRoute(name).page.type).toBe(page);
  });

  test('"/delivery" with a delivery id opens the delivery detail for it', () => {
    const route = onGenerateRoute('/delivery', { deliveryId: 'abc' });
    expect(route.page.type).toBe(DeliveryView);
    expect(route.page.props).toEqual({ deliveryId: 'abc' });
  });

  test('"/delivery/proofs" opens the proofs page, which works on the open delivery', () => {
    expect(onGenerateRoute('/delivery/proofs', { deliveryId: 'abc' }).page.type).toBe(ProofsView);
  });

  test.each([{}, { deliveryId: 7 }, { deliveryId: '' }])('a delivery route without a text id (%j) gives the landing', (args) => {
    expectLanding(onGenerateRoute('/delivery', args).page);
    expectLanding(onGenerateRoute('/delivery/proofs', args).page);
  });
});
