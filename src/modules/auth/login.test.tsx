import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LAST_COUNTRY_KEY } from '@/platform/preferences/keys';
import { locator } from '@/di_registry';
import { AccountStore } from '@/stores/account_store';
import { captureLog } from '@/utils/log';
import { LOGIN_ROUTE } from '@/navigation/route_names';
import { openScreenTestContext, renderInStack, type ScreenTestContext, signOutLocally } from '@test/support/screens/screen_test_context';
import { Login } from './login';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});
beforeEach(async () => {
  context.server.reset();
  await signOutLocally(context);
  await context.preferences.remove('deviceToken');
  await context.preferences.remove(LAST_COUNTRY_KEY);
});
afterEach(() => jest.useRealTimers());

function fillIn(number: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Phone Number'), number);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function sentVariables(): Record<string, unknown> {
  const [request] = context.server.requestsOf('login');
  if (request === undefined) throw new Error('No login request reached the server');
  return request.variables;
}

describe('Login', () => {
  test('without touching the country: the shown country\'s iso2, a US number, and "-" as device id, in order', async () => {
    // Given the login screen and no stored push token
    context.server.answerJson({ data: { login: { success: false, message: 'Invalid phone or password' } } });
    const login = jest.spyOn(locator.get(AccountStore), 'login');
    renderInStack(<Login />, LOGIN_ROUTE);
    // When the driver types a number and a password and presses "Login"
    fillIn('202 555 0123', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Then the refusal shows in a toast, and the store had the variables in their order
    expect(await screen.findByText('Invalid phone or password', {}, { timeout: 10000 })).toBeTruthy();
    expect(Object.keys(login.mock.calls[0][0])).toEqual(['phone', 'iso2', 'password', 'deviceId']);
    login.mockRestore();
    expect(sentVariables()).toEqual({ phone: '+1202 555 0123', iso2: 'US', password: 'secret', deviceId: '-' });
  });

  test('a stored push token is sent as the device id, and a picked country sets iso2 and the dial code at once', async () => {
    // Given a stored push token
    await context.preferences.setString('deviceToken', 'fcm-7');
    context.server.answerJson({ data: { login: { success: false, message: 'No' } } });
    renderInStack(<Login />, LOGIN_ROUTE);
    const logged = captureLog();
    // When the driver types, then picks Nigeria
    fillIn('8031234567', 'pw');
    fireEvent.press(screen.getByRole('button', { name: /^Country: / }));
    fireEvent.changeText(screen.getByLabelText('Search country'), 'Nigeria');
    fireEvent.press(screen.getByRole('button', { name: 'Nigeria +234' }));
    logged.stop();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('No', {}, { timeout: 10000 });
    // Then what is sent is what the field shows: the typed number under the new dial code
    expect(sentVariables()).toEqual({ phone: '+2348031234567', iso2: 'NG', password: 'pw', deviceId: 'fcm-7' });
    expect(logged.lines).toContain('Country changed to: Nigeria');
  });

  test('a number outside the country\'s lengths shows "Invalid Mobile Number" once typed', () => {
    // Given the login screen, where nothing was typed yet
    renderInStack(<Login />, LOGIN_ROUTE);
    expect(screen.queryByText('Invalid Mobile Number')).toBeNull();
    // When a short number is typed / Then the message shows; a full one clears it
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '202');
    expect(screen.getByText('Invalid Mobile Number')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '2025550123');
    expect(screen.queryByText('Invalid Mobile Number')).toBeNull();
  });

  test('success shows the message and replaces the screen by "/" two seconds later', async () => {
    // Given a server that signs the driver in
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    context.server.answerJson({
      data: { login: { success: true, message: 'Welcome back', data: { id: 'driver-1', firstName: 'Ada', status: 'activated', token: 'tok-1' } } },
    });
    renderInStack(<Login />, LOGIN_ROUTE);
    fillIn('2025550123', 'secret');
    // When "Login" is pressed
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.getByText('Welcome back')).toBeTruthy(), { timeout: 10000 });
    // Then the landing replaces the screen only after two seconds
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('Route / {}')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Route / {}')).toBeTruthy();
    expect(context.preferences.getString('token')).toBe('tok-1');
  });

  test('a failed request is logged with "err: " and its text shown', async () => {
    // Given a server that fails
    context.server.answerFailure('login', 500);
    renderInStack(<Login />, LOGIN_ROUTE);
    const logged = captureLog();
    fillIn('2025550123', 'secret');
    // When "Login" is pressed
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Then the failure's text is in the log and in a toast
    await waitFor(() => expect(logged.lines.some((line) => line.startsWith('err: '))).toBe(true), { timeout: 10000 });
    logged.stop();
    const line = logged.lines.find((entry) => entry.startsWith('err: ')) ?? '';
    expect(screen.getByText(line.slice('err: '.length))).toBeTruthy();
  });

  test.each([
    { number: '', password: 'secret', told: 'Enter your phone number' },
    { number: '   ', password: 'secret', told: 'Enter your phone number' },
    { number: '2025550123', password: '', told: 'Enter your password' },
    { number: '', password: '', told: 'Enter your phone number' },
  ])('number "$number" and password "$password" are told "$told" and nothing is sent', ({ number, password, told }) => {
    // Given the login screen
    renderInStack(<Login />, LOGIN_ROUTE);
    // When the driver presses "Login" with a field left empty
    fillIn(number, password);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Then
    expect(screen.getByText(told)).toBeTruthy();
    expect(context.server.requestsOf('login')).toHaveLength(0);
  });

  test('the keyboard\'s "done" key in the password field signs in', async () => {
    // Given the fields filled in
    context.server.answerJson({ data: { login: { success: false, message: 'Checked' } } });
    renderInStack(<Login />, LOGIN_ROUTE);
    fillIn('2025550123', 'secret');
    // When the driver presses the keyboard's action key
    const passwordField = screen.getByLabelText('Password');
    expect(passwordField.props.returnKeyType).toBe('done');
    fireEvent(passwordField, 'submitEditing');
    // Then the sign-in went out
    expect(await screen.findByText('Checked', {}, { timeout: 10000 })).toBeTruthy();
    expect(sentVariables()).toMatchObject({ phone: '+12025550123', password: 'secret' });
  });

  test('after a sign-in with Nigeria, the next login screen starts at Nigeria', async () => {
    // Given a sign-in with the Nigerian country picked
    context.server.answerJson({
      data: { login: { success: true, message: 'Welcome back', data: { id: 'driver-1', firstName: 'Ada', status: 'activated', token: 'tok-1' } } },
    });
    const first = renderInStack(<Login />, LOGIN_ROUTE);
    fireEvent.press(screen.getByRole('button', { name: /^Country: / }));
    fireEvent.changeText(screen.getByLabelText('Search country'), 'Nigeria');
    fireEvent.press(screen.getByRole('button', { name: 'Nigeria +234' }));
    fillIn('8031234567', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Welcome back', {}, { timeout: 10000 });
    first.unmount();
    // When the login screen opens again
    renderInStack(<Login />, LOGIN_ROUTE);
    // Then it starts at Nigeria, which heads the country list too
    expect(screen.getByRole('button', { name: 'Country: Nigeria +234' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Country: Nigeria +234' }));
    const entries = screen.getAllByRole('button').map((entry) => String(entry.props.accessibilityLabel)).filter((name) => /^[^:]+ \+\d+$/.test(name));
    expect(entries.slice(0, 2)).toEqual(['Nigeria +234', 'Afghanistan +93']);
  });

  test('the button and both text fields are at least 48 high', () => {
    // Given / When
    renderInStack(<Login />, LOGIN_ROUTE);
    // Then
    for (const element of [screen.getByRole('button', { name: 'Login' }), screen.getByLabelText('Phone Number'), screen.getByLabelText('Password')]) {
      const style = StyleSheet.flatten(typeof element.props.style === 'function' ? element.props.style({ pressed: false }) : element.props.style);
      expect(style.minHeight).toBeGreaterThanOrEqual(48);
    }
  });
});
