import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { handleTaskExecutionTree } from '@/background_tasks';
import { createRegistry, locator } from '@/di_registry';
import { DriverPresence } from '@/models/enums';
import { AccountRepository } from '@/repositories/account_repository';
import { makeDelivery } from '@test/support/delivery_test_data';
import type { ServiceRegistry } from '@/service_registry';
import { AccountStore } from '@/stores/account_store';
import { CLOCK_CHECK_MS } from '@/stores/statistics_store';
import {
  answerDeliveries,
  openScreenTestContext,
  renderInStack,
  type ScreenTestContext,
  settle,
  signIn,
  storeDeliveries,
  testAccount,
  until,
} from '@test/support/screens/screen_test_context';
import { Home } from './home';
import { ACCOUNT_POLL_MS, HomeUnverified } from './home_unverified';
import { PresenceSwitch } from './presence_switch';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  context.server.reset();
  storeDeliveries(context, []);
});
afterEach(() => jest.useRealTimers());

async function fetchDone() {
  act(() => jest.advanceTimersByTime(1000));
  await until(() => screen.queryByLabelText('Loading ongoing deliveries') === null, 'the ongoing fetch');
}

const ongoing = (id: string, overrides = {}) => makeDelivery(id, { status: 'ongoing', stage: 'pick_up', ...overrides });

describe('Home', () => {
  test('one ongoing delivery reads "Deliveries 1 of 1" with both arrows disabled', async () => {
    // Given one ongoing delivery on the server
    answerDeliveries(context, [ongoing('d-1', { estimatedDuration: '25 mins' })]);
    // When the home opens and the card has fetched
    renderInStack(<Home />);
    await fetchDone();
    // Then the line, the estimate and two disabled arrows show
    expect(screen.getByText('Deliveries 1 of 1')).toBeTruthy();
    expect(screen.getByText('Estimated 25 mins to completion')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous delivery' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next delivery' })).toBeDisabled();
  });

  test('the arrows move through the list, and a shorter list brings the position back inside', async () => {
    // Given three ongoing deliveries, the last one shown
    answerDeliveries(context, [ongoing('d-1'), ongoing('d-2'), ongoing('d-3', { estimatedDuration: null })]);
    renderInStack(<Home />);
    await fetchDone();
    fireEvent.press(screen.getByRole('button', { name: 'Next delivery' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next delivery' }));
    expect(screen.getByText('Deliveries 3 of 3')).toBeTruthy();
    expect(screen.getByText('Estimated - to completion')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next delivery' })).toBeDisabled();
    // When the driver opens it, and on return the list holds only one
    storeDeliveries(context, []);
    answerDeliveries(context, [ongoing('d-1')]);
    fireEvent.press(screen.getByTestId('ongoing-delivery-d-3'));
    expect(await screen.findByText('Route /delivery {"deliveryId":"d-3"}')).toBeTruthy();
    fireEvent.press(screen.getByText('Close page'));
    await act(async () => settle());
    await fetchDone();
    // Then the card fetched again with limit 50 and shows the one left
    const limits = context.server.requestsOf('listDeliveries').map((request) => (request.variables.filters as { limit?: number } | undefined)?.limit);
    expect(limits).toEqual([50, 50]);
    expect(screen.getByText('Deliveries 1 of 1')).toBeTruthy();
  });

  test('opening the statistics card collapses the ongoing card; closing it leaves both closed', async () => {
    // Given the home with the ongoing card open
    answerDeliveries(context, []);
    renderInStack(<Home />);
    const ongoingHeader = screen.getByRole('button', { name: '🔥 Ongoing Deliveries 📦' });
    const statisticsHeader = screen.getByRole('button', { name: /^⚡️ .* Activities 📦$/ });
    expect(ongoingHeader).toBeExpanded();
    // When the statistics header is tapped
    fireEvent.press(statisticsHeader);
    // Then it opens and the ongoing card closes
    expect(screen.getByRole('button', { name: /^⚡️ .* Activities 📦$/ })).toBeExpanded();
    expect(screen.getByRole('button', { name: '🔥 Ongoing Deliveries 📦' })).toBeCollapsed();
    // And tapping it again leaves both closed
    fireEvent.press(screen.getByRole('button', { name: /^⚡️ .* Activities 📦$/ }));
    expect(screen.getByRole('button', { name: /^⚡️ .* Activities 📦$/ })).toBeCollapsed();
    expect(screen.getByRole('button', { name: '🔥 Ongoing Deliveries 📦' })).toBeCollapsed();
  });

  test('the month in the statistics header follows the clock while the home is shown', async () => {
    // Given the home shown on the last evening of January
    jest.setSystemTime(new Date(2027, 0, 31, 23, 59, 30));
    answerDeliveries(context, []);
    renderInStack(<Home />);
    expect(screen.getByRole('button', { name: '⚡️ January Activities 📦' })).toBeTruthy();
    // When the clock passes midnight and a minute goes by
    act(() => jest.advanceTimersByTime(CLOCK_CHECK_MS));
    // Then the header names the new month
    expect(screen.getByRole('button', { name: '⚡️ February Activities 📦' })).toBeTruthy();
  });

  test('with no ongoing deliveries the card says so', async () => {
    answerDeliveries(context, []);
    renderInStack(<Home />);
    await fetchDone();
    expect(screen.getByText('No ongoing deliveries yet.')).toBeTruthy();
  });

  test('a failed fetch shows its failure with "Try again", which fetches anew and shows the list', async () => {
    // Given a server that fails the first fetch
    context.server.answerFailure('listDeliveries', 500);
    renderInStack(<Home />);
    await fetchDone();
    // Then the failure shows, with a way to try again
    expect(screen.getByRole('alert')).toBeTruthy();
    // When the server answers again and the driver tries again
    answerDeliveries(context, [ongoing('d-back')]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await fetchDone();
    // Then the failure is gone and the delivery shows
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Deliveries 1 of 1')).toBeTruthy();
    expect(context.server.requestsOf('listDeliveries')).toHaveLength(2);
  });

  test('a failed fetch with an ongoing delivery stored shows that delivery, not "No ongoing deliveries yet."', async () => {
    // Given an ongoing delivery on the device and a server that cannot be reached
    storeDeliveries(context, [ongoing('d-stored')]);
    context.server.answerFailure('listDeliveries', 500);
    renderInStack(<Home />);
    // When the card has fetched
    await fetchDone();
    // Then
    expect(screen.getByText('Deliveries 1 of 1')).toBeTruthy();
    expect(screen.getByTestId('saved-list-notice')).toBeTruthy();
    expect(screen.queryByText('No ongoing deliveries yet.')).toBeNull();
  });
});

describe('HomeUnverified', () => {
  test.each([
    { vehicleId: undefined, shown: true },
    { vehicleId: '', shown: true },
    { vehicleId: 'veh-1', shown: false },
  ])('"Start Activation" shows: $shown for vehicleId $vehicleId', async ({ vehicleId, shown }) => {
    // Given a pending account with or without a vehicle
    await signIn(context, testAccount({ status: 'pending', vehicleId, firstName: 'Ada', lastName: 'Obi' }));
    // When the unverified home opens
    renderInStack(<HomeUnverified />);
    // Then the greeting names the driver, and the button follows the vehicle
    expect(screen.getByText('Dear Ada Obi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start Activation' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Click here to Logout' })).toBeTruthy();
  });

  test('back from the activation page with a vehicle stored, "Start Activation" is gone without a reload', async () => {
    // Given a pending account without a vehicle, and the activation page opened
    await signIn(context, testAccount({ status: 'pending', vehicleId: undefined }));
    renderInStack(<HomeUnverified />);
    fireEvent.press(screen.getByRole('button', { name: 'Start Activation' }));
    expect(await screen.findByText('Route /activation {}')).toBeTruthy();
    // When the activation stores the vehicle and the page closes
    const repository = locator.get(AccountRepository);
    const account = repository.account;
    if (account === undefined) throw new Error('No account is stored');
    account.vehicleId = 'veh-9';
    repository.setAccount(account);
    fireEvent.press(screen.getByText('Close page'));
    // Then the home reads the stored account again
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Start Activation' })).toBeNull());
  });

  test('asks the server for the account every 30 seconds while shown, and not while another page covers it', async () => {
    // Given the unverified home of a pending driver, which asks on mounting and on taking the focus
    await signIn(context, testAccount({ status: 'pending', vehicleId: undefined }));
    const asked = () => context.server.requestsOf('getDriverAccount').length;
    renderInStack(<HomeUnverified />);
    await until(() => asked() === 2, 'the reads on opening');
    // When 30 seconds pass, twice
    for (const expected of [3, 4]) {
      await act(async () => {
        jest.advanceTimersByTime(ACCOUNT_POLL_MS);
        await settle();
      });
      // Then it asked again each time
      await until(() => asked() === expected, `account read ${expected}`);
    }
    // When the activation page covers it for a minute
    fireEvent.press(screen.getByRole('button', { name: 'Start Activation' }));
    expect(await screen.findByText('Route /activation {}')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2 * ACCOUNT_POLL_MS);
      await settle();
    });
    // Then it did not ask; coming back asks at once and the polling goes on
    expect(asked()).toBe(4);
    fireEvent.press(screen.getByText('Close page'));
    await until(() => asked() === 5, 'the read on coming back');
    await act(async () => {
      jest.advanceTimersByTime(ACCOUNT_POLL_MS);
      await settle();
    });
    await until(() => asked() === 6, 'the polling after coming back');
  });

  test('an account stored by another object shows at once, without the page coming back', async () => {
    // Given the unverified home of a driver without a vehicle
    await signIn(context, testAccount({ status: 'pending', vehicleId: undefined, firstName: 'Ada', lastName: 'Obi' }));
    renderInStack(<HomeUnverified />);
    // When the repository, not the store the page reads, stores the changed account
    const repository = locator.get(AccountRepository);
    const account = repository.account;
    if (account === undefined) throw new Error('No account is stored');
    account.lastName = 'Okafor';
    account.vehicleId = 'veh-9';
    act(() => {
      repository.setAccount(account);
    });
    // Then
    expect(screen.getByText('Dear Ada Okafor')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start Activation' })).toBeNull();
  });

  test('an account stored by a background run over its own connection shows when the run ends', async () => {
    // Given the unverified home of a pending driver
    await signIn(context, testAccount({ status: 'pending', vehicleId: undefined, firstName: 'Ada', lastName: 'Obi' }));
    renderInStack(<HomeUnverified />);
    // When a run in this runtime, with a registry and connection of its own, stores the account changed
    const storeRenamed = async (registry: ServiceRegistry) => {
      const repository = registry.get(AccountRepository);
      const account = repository.account;
      if (account === undefined) throw new Error('The run sees no account');
      account.lastName = 'Okafor';
      repository.setAccount(account);
    };
    await act(async () => {
      await handleTaskExecutionTree('rename', {}, createRegistry(), { computeKinds: [], runs: new Map([['rename', storeRenamed]]) });
    });
    // Then the page shows what is stored
    expect(screen.getByText('Dear Ada Okafor')).toBeTruthy();
  });
});

describe('PresenceSwitch', () => {
  test('"Go Online" while busy changes nothing and still runs the callback', async () => {
    // Given a busy driver
    await signIn(context, testAccount({ presence: DriverPresence.busy }));
    const goOnline = jest.spyOn(locator.get(AccountStore), 'goOnline');
    const onChanged = jest.fn();
    renderInStack(<PresenceSwitch onChanged={onChanged} />);
    expect(screen.getByText('You are offline')).toBeTruthy();
    // When "Go Online" is pressed
    fireEvent.press(screen.getByRole('button', { name: 'Go Online' }));
    await until(() => onChanged.mock.calls.length > 0, 'the switch to report');
    // Then no change was asked for, the presence is still busy, and the owner was told
    expect(goOnline).not.toHaveBeenCalled();
    goOnline.mockRestore();
    expect(locator.get(AccountStore).getPresence()).toBe(DriverPresence.busy);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('"Go Online" while offline goes online and shows it', async () => {
    // Given an offline driver and a server that accepts
    await signIn(context, testAccount({ presence: DriverPresence.offline }));
    context.server.answerJson({ data: { goOnline: { success: true, message: 'Online', data: { ...testAccount({ presence: DriverPresence.online }).toJson(), id_: null } } } });
    const onChanged = jest.fn();
    renderInStack(<PresenceSwitch onChanged={onChanged} />);
    // When "Go Online" is pressed
    fireEvent.press(screen.getByRole('button', { name: 'Go Online' }));
    await until(() => onChanged.mock.calls.length > 0, 'the presence change');
    // Then the switch reads online
    expect(screen.getByText('You are online')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go Offline' })).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
