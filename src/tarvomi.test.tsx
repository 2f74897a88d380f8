import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openScreenTestContext, type ScreenTestContext, signOutLocally } from '../test/support/screens/screen_test_context';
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
});
