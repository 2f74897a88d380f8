import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { openDatabase } from './di_registry';
import { Account } from './models/account';
import type { StoreChange } from './local_db/store_change';

import { openScreenTestContext, type ScreenTestContext, signOutLocally } from '@test/support/screens/screen_test_context';
import { Tarvomi } from './tarvomi';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('Tarvomi', () => {
  test('opens on the landing of route "/" and routes by name from there', async () => {
    // Given nobody signed in
    await signOutLocally(context);
    // When the app comes up
    render(<Tarvomi />);
    await act(async () => undefined);
    // Then the public landing shows, and "Login" leads to the login page
    expect(await screen.findByText('GET STARTED')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'or click here to Login' }));
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
  });

  test("coming back to the front, the app notices another connection's commits made meanwhile", async () => {
    // Given the app up, a listener on its local store, and a second connection on the same file
    render(<Tarvomi />);
    await act(async () => undefined);
    const heard: StoreChange[] = [];
    const stopListening = context.database.onChange((change) => heard.push(change));
    const other = await openDatabase();
    try {
      // When the other connection stores an account while the app is behind, and the app comes back
      other.writeTxnSync(() => other.accounts.putSync(Account.fromJson({ id: 'drv-elsewhere' })));
      expect(heard).toEqual([]);
      const { calls } = jest.mocked(AppState.addEventListener).mock;
      act(() => {
        for (const [type, listener] of calls) if (type === 'change') (listener as (state: AppStateStatus) => void)('active');
      });
      // Then the store announced a change made elsewhere
      expect(heard.map((change) => change.collections)).toStrictEqual([undefined]);
    } finally {
      stopListening();
      other.close();
    }
  });
});
