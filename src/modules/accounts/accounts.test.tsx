import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { locator } from '../../di_registry';
import { AccountStore } from '../../stores/account_store';
import { openScreenTestContext, renderInStack, type ScreenTestContext, signIn, stackRoutes, testAccount } from '../landing/testing/screen_test_context';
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
    // Then nobody is stored any longer and a fresh landing was pushed
    await waitFor(() => expect(locator.get(AccountStore).account).toBeUndefined(), { timeout: 10000 });
    expect(context.preferences.getString('token')).toBeNull();
    await waitFor(() => expect(stackRoutes.names).toEqual(['/', '/']));
  });
});
