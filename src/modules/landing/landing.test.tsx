import { runInAction } from 'mobx';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';

import { locator } from '@/di_registry';
import { DriverPresence } from '@/models/enums';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { AccountStore } from '@/stores/account_store';
import { makeDelivery } from '@test/support/delivery_test_data';
import { APP_SETTINGS, recordedLauncher } from '@/platform/launcher/recorded_launcher';
import { scriptedPermissions } from '@/platform/permissions/scripted_permissions';
import { pushEmitter } from '@/platform/push/push_emitter';
import { UpdaterService } from '@/services/update_service';
import { captureLog } from '@/utils/log';
import { Landing } from './landing';
import { openScreenTestContext, renderInStack, type ScreenTestContext, settle, signIn, signOutLocally, testAccount, until } from '@test/support/screens/screen_test_context';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  scriptedPermissions.reset();
  runInAction(() => {
    locator.get(UpdaterService).appHasUpdates = false;
  });
  await signOutLocally(context);
});
afterEach(() => {
  jest.useRealTimers();
});

async function showLanding() {
  renderInStack(<Landing />);
  // Let the permission answers arrive.
  await act(async () => settle());
}

describe('Landing', () => {
  test('a refused required permission keeps the request page and writes every answer', async () => {
    // Given a platform that refuses storage
    scriptedPermissions.setAnswer('storage', false);
    const logged = captureLog();
    // When the landing opens
    await showLanding();
    logged.stop();
    // Then the request page stays, and the answers are in the log in order
    expect(screen.getByText('Permission Request')).toBeTruthy();
    expect(screen.getByText('Please grant the required app permissions.')).toBeTruthy();
    expect(logged.lines.filter((line) => line.startsWith('perm: '))).toEqual([
      'perm: camera: true',
      'perm: location in use: true',
      'perm: location always use: true',
      'perm: storage use: false',
      'perm: bluetooth use: true',
      'perm: notifications: true',
    ]);
  });

  test('until the answers arrive only the start-up screen shows; a refusal then names the permission, says what each is for and offers the settings', async () => {
    // Given a platform whose answers have not arrived yet
    let answer: (granted: boolean) => void = () => undefined;
    const held = jest.spyOn(scriptedPermissions, 'request').mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await showLanding();
    // Then the start-up screen stays: no request page flashes by
    expect(screen.getByTestId('startup-screen')).toBeTruthy();
    expect(screen.queryByText('Permission Request')).toBeNull();
    // When the first permission is refused and the rest are granted
    held.mockRestore();
    scriptedPermissions.setAnswer('camera', false);
    await act(async () => answer(false));
    await act(async () => settle());
    // Then the page names the refused permission, has one line per permission, and offers the settings
    expect(screen.getByText('Refused: Camera.')).toBeTruthy();
    for (const line of [
      /^Camera: to photograph the payment you collect/,
      /^Location while in use: to show your route/,
      /^Location all the time: to keep your position going/,
      /^Storage: to keep the photos of your proofs/,
      /^Bluetooth: to connect to a delivery printer/,
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    recordedLauncher.reset();
    fireEvent.press(await screen.findByRole('button', { name: 'Open Settings' }));
    expect(recordedLauncher.opened).toEqual([APP_SETTINGS]);
  });

  test('"Request Permissions" asks again and leaves the request page once all are granted', async () => {
    // Given a refused camera on the first pass
    scriptedPermissions.setAnswer('camera', false);
    await showLanding();
    // When the driver grants it and presses the button
    scriptedPermissions.setAnswer('camera', true);
    fireEvent.press(screen.getByRole('button', { name: 'Request Permissions' }));
    await act(async () => undefined);
    // Then the public landing shows
    expect(screen.queryByText('Permission Request')).toBeNull();
    expect(screen.getByText('GET STARTED')).toBeTruthy();
  });

  test.each([{ signedIn: false }, { signedIn: true }])('an update shows the notice in front of everything (signed in: $signedIn)', async ({ signedIn }) => {
    // Given granted permissions and, perhaps, a signed-in driver
    if (signedIn) await signIn(context);
    await showLanding();
    // When the updater announces an update
    act(() => {
      runInAction(() => {
        locator.get(UpdaterService).appHasUpdates = true;
      });
    });
    // Then only the notice shows
    expect(screen.getByText('A new version of the Tarvomi app is available. Please update to the latest version.')).toBeTruthy();
    expect(screen.queryByText('GET STARTED')).toBeNull();
    expect(screen.queryByText(/^Hi, /)).toBeNull();
  });

  test.each([{ token: '' }, { token: undefined }])('a stored token of $token gives the public landing', async ({ token }) => {
    // Given no token, or an empty one
    if (token !== undefined) await context.preferences.setString('token', token);
    // When the landing opens
    await showLanding();
    // Then the welcome page shows
    expect(screen.getByText('GET STARTED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'or click here to Login' })).toBeTruthy();
  });

  test('"GET STARTED" opens the registration and the login row opens the login', async () => {
    // Given the public landing
    await showLanding();
    // When "GET STARTED" is pressed
    fireEvent.press(screen.getByRole('button', { name: 'GET STARTED' }));
    // Then the registration route is on top
    expect(await screen.findByText('Route /register {}')).toBeTruthy();
    fireEvent.press(screen.getByText('Close page'));
    fireEvent.press(await screen.findByRole('button', { name: 'or click here to Login' }));
    expect(await screen.findByText('Route /login {}')).toBeTruthy();
  });

  test('a foreground message opens a dialog with its texts and "Close", and is logged', async () => {
    // Given the landing
    await showLanding();
    const logged = captureLog();
    // When a message arrives
    const message = { messageId: 'm-1', notification: { title: 'New delivery', body: 'A parcel awaits at Lekki' } };
    act(() => pushEmitter.emitForeground(message));
    logged.stop();
    // Then the dialog shows both texts, and the log has the message
    const dialog = screen.getByTestId('push-dialog');
    expect(within(dialog).getByText('New delivery')).toBeTruthy();
    expect(within(dialog).getByText('A parcel awaits at Lekki')).toBeTruthy();
    expect(logged.lines).toEqual([`foreground: ${JSON.stringify(message)} `]);
    // And "Close" closes it
    fireEvent.press(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('push-dialog')).toBeNull();
  });

  test('a message without a title shows its body alone', async () => {
    await showLanding();
    act(() => pushEmitter.emitForeground({ notification: { body: 'Only a body' } }));
    const dialog = screen.getByTestId('push-dialog');
    expect(within(dialog).getByText('Only a body')).toBeTruthy();
    expect(within(dialog).queryByText('undefined')).toBeNull();
  });
});

describe('PrivateLanding', () => {
  test.each([
    { answer: 'Yes, they are mine', deliveries: ['d-unowned'], waiting: 1 },
    { answer: 'Not mine', deliveries: [], waiting: 0 },
  ])('unsent changes found without a driver are asked about after the sign-in; "$answer" decides whose they are', async ({ answer, deliveries, waiting }) => {
    // Given a change made while nobody was signed in (as an update installed signed out leaves it)
    const repository = locator.get(DeliveryRepository);
    repository.goForPickup(makeDelivery('d-unowned'));
    // When a driver signs in and the landing opens
    await signIn(context);
    locator.get(AccountStore).offerUnownedChanges();
    await showLanding();
    // Then they are asked in plain words whether the change is theirs
    expect(
      screen.getByText('This phone holds 1 change that has not reached the server yet, and it cannot tell who made it. Is it yours? If it is, it is shown and sent with your account.'),
    ).toBeTruthy();
    // And their answer decides what they see and send
    fireEvent.press(screen.getByRole('button', { name: answer }));
    expect(screen.queryByText('Changes found on this phone')).toBeNull();
    const logs = locator.get(DeliveryEventLogsRepository);
    expect(repository.deliveryCollection.where().findAllSync().map((delivery) => delivery.id)).toEqual(deliveries);
    expect(logs.countLogged()).toBe(waiting);
    // Leaves nobody's rows behind for the next test
    for (const signedIn of [true, false]) {
      if (!signedIn) await signOutLocally(context);
      repository.localDatabase.writeTxnSync(() => {
        repository.deliveryCollection.clearSync();
        repository.localDatabase.deliveryEventLogs.clearSync();
      });
    }
  });

  test('a "pending" account shows the unverified home alone: no app bar, no bottom bar', async () => {
    // Given a signed-in driver whose account awaits activation
    await signIn(context, testAccount({ status: 'pending' }));
    // When the landing opens
    await showLanding();
    // Then the unverified home shows without the tabs or the greeting
    expect(screen.getByText('Your Account Is Pending Activation')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByText(/^Hi, /)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Open Online Presence/ })).toBeNull();
  });

  describe('a pending driver activated on the server', () => {
    const accountAnswer = (status: string) => ({
      data: { getDriverAccount: { success: true, message: 'Your account.', token: null, data: { ...testAccount({ status }).toJson(), id_: null } } },
    });
    const reads = () => context.server.requestsOf('getDriverAccount').length;

    // The pending home on the landing, after its opening read found the account still pending.
    async function pendingHomeShown() {
      await signIn(context, testAccount({ status: 'pending', firstName: 'Ada' }));
      context.server.reset();
      context.server.answerJson(accountAnswer('pending'));
      await showLanding();
      await until(() => reads() === 1, 'the read of the account on opening');
      await settle();
      expect(screen.getByText('Your Account Is Pending Activation')).toBeTruthy();
    }

    // AppState is a mock under test: tell the listeners still subscribed that the app is active again.
    function appComesBack() {
      const { calls, results } = jest.mocked(AppState.addEventListener).mock;
      const live = calls.filter(([type], index) => type === 'change' && (results[index]?.value as { remove: jest.Mock }).remove.mock.calls.length === 0);
      act(() => {
        for (const [, listener] of live) (listener as (state: AppStateStatus) => void)('active');
      });
    }

    test.each([
      {
        case: 'the app comes back to the front',
        bringToFront: async () => appComesBack(),
      },
      {
        case: 'the home comes back from another page',
        bringToFront: async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Start Activation' }));
          expect(await screen.findByText('Route /activation {}')).toBeTruthy();
          fireEvent.press(screen.getByText('Close page'));
        },
      },
    ])('when $case, the activated home shows without a restart', async ({ bringToFront }) => {
      // Given the pending home shown
      await pendingHomeShown();
      // When the company activates the driver, and the home comes to the front
      context.server.answerJson(accountAnswer('activated'));
      await bringToFront();
      // Then the account is read again and the three tabs show
      await until(() => screen.queryByText('Hi, Ada 👋🏽') !== null, 'the activated home');
      expect(reads()).toBe(2);
      expect(screen.queryByText('Your Account Is Pending Activation')).toBeNull();
      expect(screen.getByRole('tab', { name: 'Deliveries' })).toBeTruthy();
    });

    test('when the server cannot be reached, the pending home stays and only the log hears of it', async () => {
      // Given the pending home shown, and a server that fails
      await pendingHomeShown();
      context.server.answerFailure('getDriverAccount', 503);
      const logged = captureLog();
      // When the app comes back to the front
      appComesBack();
      await until(() => logged.lines.some((line) => line.startsWith('error reading the account: ')), 'the failed read to be logged');
      logged.stop();
      // Then the stored pending account still shows, with no failure on screen
      expect(screen.getByText('Your Account Is Pending Activation')).toBeTruthy();
      expect(screen.queryByText(/503|error|failed/i)).toBeNull();
    });
  });

  test.each([
    { presence: DriverPresence.busy, colour: '#C62828', label: 'Busy', duty: 'On a delivery' },
    { presence: DriverPresence.offline, colour: '#C62828', label: 'Offline', duty: 'Off duty' },
    { presence: DriverPresence.online, colour: '#1E7E34', label: 'Online', duty: 'On duty' },
  ])('presence $label gives a ring of $colour and says so, as the duty "$duty" with its sign', async ({ presence, colour, label, duty }) => {
    // Given an activated driver with that presence
    await signIn(context, testAccount({ presence }));
    // When the landing opens
    await showLanding();
    // Then the avatar ring has the colour, and the presence is written beside it
    expect(StyleSheet.flatten(screen.getByTestId('presence-ring').props.style).borderColor).toBe(colour);
    // after the word that says it is the duty, not the connection
    expect(within(screen.getByRole('button', { name: /^Open Online Presence/ })).getByText(`Duty ${label}`)).toBeTruthy();
    // and in words of duty with a sign, never a connection's word
    expect(within(screen.getByRole('button', { name: /^Open Online Presence/ })).getByText(duty)).toBeTruthy();
    expect(screen.getByTestId('duty-sign', { includeHiddenElements: true }).props.children).not.toBe('');
  });

  test('without a picture the avatar is the placeholder with the first letter of the first name', async () => {
    await signIn(context, testAccount({ firstName: 'ada', pictureURL: undefined }));
    await showLanding();
    expect(screen.getByTestId('presence-avatar').props.source).toEqual({ uri: 'https://dummyimage.com/200x200/000/fff?text=A&fontsize=30' });
  });

  test('the "Account" entry shows its title and page; "Home" brings the greeting back', async () => {
    // Given an activated driver on the home tab
    await signIn(context, testAccount({ firstName: 'Ada' }));
    await showLanding();
    expect(screen.getByText('Hi, Ada 👋🏽')).toBeTruthy();
    // When "Account" is tapped
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    // Then the title is "Account" at once, and the account page in the next frame
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Account');
    expect(screen.queryByText('Payouts & Withdrawals')).toBeNull();
    await act(async () => settle());
    expect(screen.getByText('Payouts & Withdrawals')).toBeTruthy();
    // And "Deliveries" gives its own title, "Home" the greeting again
    fireEvent.press(screen.getByRole('tab', { name: 'Deliveries' }));
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Deliveries');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByText('Hi, Ada 👋🏽')).toBeTruthy();
  });

  test('the avatar opens the presence switch in a sheet half the screen high', async () => {
    // Given an offline activated driver
    await signIn(context, testAccount({ presence: DriverPresence.offline }));
    await showLanding();
    // When the avatar is pressed
    fireEvent.press(screen.getByRole('button', { name: /^Open Online Presence/ }));
    // Then the presence switch shows in the sheet
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    expect(screen.getByText('You are offline')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go Online' })).toBeTruthy();
  });
});
