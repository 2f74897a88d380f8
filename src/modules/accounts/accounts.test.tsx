import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { locator } from '@/di_registry';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { makeDelivery } from '@test/support/delivery_test_data';
import { AccountStore } from '@/stores/account_store';
import { captureLog } from '@/utils/log';
import { openScreenTestContext, renderInStack, type ScreenTestContext, signIn, stackRoutes, storeDeliveries, testAccount } from '@test/support/screens/screen_test_context';
import { Accounts } from './accounts';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});

describe('Accounts', () => {
  test('a driver without a picture gets the placeholder with the first letter of the full name', async () => {
    // Given a stored account without a picture
    await signIn(context, testAccount({ firstName: 'Ada', lastName: 'Obi', pictureURL: undefined, email: '', businessName: 'Demo Logistics' }));
    // When the account page opens
    renderInStack(<Accounts accountStore={locator.get(AccountStore)} />);
    // Then the placeholder shows "A", the empty email is left out, and the business is named
    expect(screen.getByTestId('account-avatar').props.source).toEqual({ uri: 'https://dummyimage.com/200x200/000/fff?text=A&fontsize=50' });
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(screen.getByText('You currently deliver for Demo Logistics')).toBeTruthy();
    expect(screen.queryByText('ada@example.com')).toBeNull();
    expect(screen.getByRole('button', { name: /^Job Settings \(coming soon\)/ })).toBeTruthy();
  });

  test('"Logout" removes the account and the token, then opens "/"', async () => {
    // Given a signed-in driver on the account page
    await signIn(context, testAccount({ pictureURL: 'https://example.com/ada.png' }));
    renderInStack(<Accounts accountStore={locator.get(AccountStore)} />);
    expect(screen.getByTestId('account-avatar').props.source).toEqual({ uri: 'https://example.com/ada.png' });
    // When "Logout" is pressed
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Then nobody is stored any longer and a fresh landing is the stack's only page
    await waitFor(() => expect(locator.get(AccountStore).account).toBeUndefined(), { timeout: 10000 });
    expect(context.preferences.getString('token')).toBeNull();
    await waitFor(() => expect(stackRoutes.names).toEqual(['/']));
  });

  describe('with a change that has not reached the server', () => {
    const question = '1 change has not reached the server yet. They stay on this phone and will be sent when you sign in again.';

    async function withWaitingChange(driverId: string): Promise<void> {
      await signIn(context, testAccount({ id: driverId }));
      storeDeliveries(context, [makeDelivery('d-waiting')]);
      const repository = locator.get(DeliveryRepository);
      const stored = context.database.deliveries.filter().idEqualTo('d-waiting').findFirstSync();
      if (!stored) throw new Error('The test delivery was not stored');
      repository.goForPickup(stored);
      renderInStack(<Accounts accountStore={locator.get(AccountStore)} />);
    }

    test('"Logout" tries to send it first, then asks; "Sign out" keeps it for the next sign-in', async () => {
      // Given a change the server cannot take now
      await withWaitingChange('driver-1');
      const tried = context.server.requestsOf('syncDeliveryAction').length;
      // When "Logout" is pressed
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      // Then a sync was tried and the driver is asked, told how many changes wait
      expect(await screen.findByText(question, {}, { timeout: 10000 })).toBeTruthy();
      expect(context.server.requestsOf('syncDeliveryAction').length).toBe(tried + 1);
      // When the driver confirms
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      await waitFor(() => expect(locator.get(AccountStore).account).toBeUndefined(), { timeout: 10000 });
      // Then nobody sees the change, and it is there again for the same driver
      expect(context.database.deliveryEventLogs.countSync()).toBe(0);
      await signIn(context, testAccount({ id: 'driver-1' }));
      expect(context.database.deliveryEventLogs.filter().deliveryIdEqualTo('d-waiting').countSync()).toBe(1);
    });

    test('"Stay signed in" keeps the driver signed in', async () => {
      // Given the question on screen, for another driver whose one change waits
      await withWaitingChange('driver-2');
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await screen.findByText(question, {}, { timeout: 10000 });
      // When the driver stays
      fireEvent.press(screen.getByRole('button', { name: 'Stay signed in' }));
      // Then the question is gone and the account is kept
      await waitFor(() => expect(screen.queryByText(question)).toBeNull());
      expect(locator.get(AccountStore).account?.id).toBe('driver-2');
    });

    test('a count of the waiting changes that fails is logged and "Logout" answers again', async () => {
      // Given a waiting change that cannot be counted for now
      await withWaitingChange('driver-3');
      const captured = captureLog();
      const count = jest.spyOn(DeliveryEventLogsRepository.prototype, 'countLogged').mockImplementation(() => {
        throw new Error('disk I/O error');
      });
      try {
        // When "Logout" is pressed
        fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
        // Then the failure is logged, and the driver stays signed in
        await waitFor(() => expect(captured.lines).toContain('error counting the changes waiting before sign-out: disk I/O error'));
        expect(locator.get(AccountStore).account?.id).toBe('driver-3');
      } finally {
        count.mockRestore();
        captured.stop();
      }
      // And once the count works, "Logout" asks as before
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      expect(await screen.findByText(question, {}, { timeout: 10000 })).toBeTruthy();
    });
  });
});
