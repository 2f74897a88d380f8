import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { locator } from '@/di_registry';
import { AccountStore } from '@/stores/account_store';
import { REGISTER_ROUTE } from '@/navigation/route_names';
import { openScreenTestContext, renderInStack, type ScreenTestContext, settle, signOutLocally } from '@test/support/screens/screen_test_context';
import { Register } from './register';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});
beforeEach(async () => {
  context.server.reset();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await signOutLocally(context);
  await context.preferences.remove('deviceToken');
});
afterEach(() => jest.useRealTimers());

async function openRegister() {
  renderInStack(<Register />, REGISTER_ROUTE);
  // The first states arrive two seconds after the screen opens.
  await act(async () => {
    jest.advanceTimersByTime(2000);
    await settle();
  });
}

async function pickCountry(name: string, search: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Country: / }));
  fireEvent.changeText(screen.getByLabelText('Search country'), search);
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => settle());
}

function stateField() {
  return screen.getByTestId('state-dropdown');
}

async function submit(): Promise<Record<string, unknown>> {
  context.server.answerJson({ data: { register: { success: false, message: 'Phone already registered' } } });
  const register = jest.spyOn(locator.get(AccountStore), 'register');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(screen.getByText('Phone already registered')).toBeTruthy(), { timeout: 10000 });
  const variables = register.mock.calls[0][0];
  register.mockRestore();
  return variables;
}

describe('Register', () => {
  test('the states arrive two seconds after opening, and none is chosen', async () => {
    // Given the screen just opened: the list is not usable yet
    renderInStack(<Register />, REGISTER_ROUTE);
    expect(stateField()).toBeDisabled();
    // When two seconds have passed
    await act(async () => {
      jest.advanceTimersByTime(2000);
      await settle();
    });
    // Then Nigeria's states can be chosen, none is shown, and an empty stateCode is sent
    expect(stateField()).toBeEnabled();
    expect(stateField().props.accessibilityValue.text).toMatch(/^Choose your resident state/);
    expect((await submit()).stateCode).toBe('');
  });

  test('the variables go in order with "-" as device id and both passwords as typed', async () => {
    // Given a filled-in form with two different passwords and a chosen state
    await openRegister();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '803 123 4567');
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'David Stone');
    fireEvent.press(stateField());
    fireEvent.changeText(screen.getByLabelText('Search state or region'), 'Lag');
    fireEvent.press(screen.getByRole('button', { name: 'Lagos' }));
    fireEvent.changeText(screen.getByLabelText('Choose Password'), 'one');
    fireEvent.changeText(screen.getByLabelText('Repeat Password'), 'two');
    // When "Submit" is pressed
    const variables = await submit();
    // Then the store had every variable in its place
    expect(Object.keys(variables)).toEqual(['firstName', 'lastName', 'phone', 'iso2', 'stateCode', 'password', 'repeatPassword', 'deviceId']);
    expect(variables).toEqual({
      firstName: 'David',
      lastName: 'Stone',
      phone: '+2348031234567',
      iso2: 'NG',
      stateCode: 'LA',
      password: 'one',
      repeatPassword: 'two',
      deviceId: '-',
    });
  });

  test.each([
    { fullName: 'Mary Jane Watson', firstName: 'Mary', lastName: 'Jane' },
    { fullName: 'David', firstName: '', lastName: '' },
    { fullName: 'Jean-Luc Picard', firstName: 'Luc', lastName: 'Picard' },
    { fullName: 'José García', firstName: '', lastName: '' },
  ])('"$fullName" is sent as "$firstName" and "$lastName"', async ({ fullName, firstName, lastName }) => {
    await openRegister();
    fireEvent.changeText(screen.getByLabelText('Full Name'), fullName);
    expect(await submit()).toMatchObject({ firstName, lastName });
  });

  test('another country with states chooses its first; one without states disables the list and keeps the stateCode', async () => {
    // Given Ghana picked, whose first state is then chosen
    await openRegister();
    await pickCountry('Ghana +233', 'Ghana');
    const chosen = stateField().props.accessibilityValue.text;
    expect(chosen).not.toMatch(/^Choose your resident state/);
    // When Aruba, which has no states in the catalogue, is picked
    await pickCountry('Aruba +297', 'Aruba');
    // Then the list is disabled, and iso2 follows while the stateCode stays Ghana's
    expect(stateField()).toBeDisabled();
    const variables = await submit();
    expect(variables.iso2).toBe('AW');
    expect(variables.stateCode).not.toBe('');
    expect(stateField().props.accessibilityValue.text).toBe(chosen);
  });

  test('a country picked after the number was typed sends the number under the dial code shown', async () => {
    // Given a number typed under Nigeria
    await openRegister();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '24 123 4567');
    // When Ghana is picked
    await pickCountry('Ghana +233', 'Ghana');
    // Then the field and what is sent agree
    expect(screen.getByRole('button', { name: 'Country: Ghana +233' })).toBeTruthy();
    expect(await submit()).toMatchObject({ phone: '+233241234567', iso2: 'GH' });
  });

  test('the keyboard\'s "done" key in "Repeat Password" submits', async () => {
    // Given the form filled in
    await openRegister();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '8031234567');
    fireEvent.changeText(screen.getByLabelText('Repeat Password'), 'two');
    context.server.answerJson({ data: { register: { success: false, message: 'Sent by the key' } } });
    // When the driver presses the keyboard's action key (Enter on the web)
    fireEvent(screen.getByLabelText('Repeat Password'), 'submitEditing');
    // Then the registration went out
    expect(await screen.findByText('Sent by the key', {}, { timeout: 10000 })).toBeTruthy();
  });

  test('starts at the country used last on this phone', async () => {
    // Given Ghana as the last country used
    await context.preferences.setString('lastCountry', 'GH');
    // When the screen opens
    await openRegister();
    // Then
    expect(screen.getByRole('button', { name: 'Country: Ghana +233' })).toBeTruthy();
    await context.preferences.remove('lastCountry');
  });
});
