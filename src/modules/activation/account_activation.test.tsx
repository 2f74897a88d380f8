import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { locator } from '@/di_registry';
import { HomeCoordinates } from '@/models/account';
import { scriptedCamera } from '@/platform/camera/scripted_camera';
import { AccountActivationStore } from '@/stores/account_activation_store';
import { openScreenTestContext, renderInStack, type ScreenTestContext, signIn, testAccount } from '@test/support/screens/screen_test_context';
import { AccountActivation } from './account_activation';
import { STATES_LOAD_DELAY_MS } from './vehicle_information';
import { MapsStandIn } from '@test/support/screens/maps_stand_in';

let context: ScreenTestContext;
let maps: MapsStandIn;
let store: AccountActivationStore;

beforeAll(async () => {
  maps = new MapsStandIn();
  await maps.start();
  context = await openScreenTestContext();
  store = locator.get(AccountActivationStore);
});

afterAll(async () => {
  await context.close();
  await maps.stop();
});

// The store lives as long as the app; each test starts from an empty form.
beforeEach(() => {
  for (const key of ['driverPicture', 'address', 'category', 'name', 'model', 'color', 'plateNumber', 'vehiclePicture', 'issuingState', 'issuingStateCode'] as const) {
    store.setState(key, '');
  }
  store.setState('homeCoordinates', { latitude: 0, longitude: 0 });
  store.setState('hasVehicle', false);
  store.setState('year', 0);
  scriptedCamera.reset();
  maps.requests.length = 0;
  maps.geocode = { results: [], status: 'ZERO_RESULTS' };
});

afterEach(() => {
  jest.useRealTimers();
});

async function openActivation(account = testAccount()): Promise<void> {
  await signIn(context, account);
  renderInStack(<AccountActivation />);
  await screen.findByText('Account Activation');
}

function openVehicleSection(answer: 'YES' | 'NO' = 'YES') {
  fireEvent.press(screen.getByRole('button', { name: /^Vehicle Information/ }));
  fireEvent.press(screen.getByRole('radio', { name: answer }));
}

// A dropdown is named by its label and what it shows: "Color: Green".
function dropdown(label: string) {
  return screen.getByRole('button', { name: new RegExp(`^${label}: `) });
}

function choose(label: string, entry: string) {
  fireEvent.press(dropdown(label));
  fireEvent.press(screen.getByRole('button', { name: entry }));
}

const submit = () => screen.getByRole('button', { name: 'Submit' });

describe('AccountActivation', () => {
  test('a saved address at (6.5, 3.4) shows at once and is set in the store without the picker', async () => {
    // Given an account with a home address and position
    await openActivation(testAccount({ address: '12 Admiralty Way, Lekki', homeCoordinates: new HomeCoordinates(6.5, 3.4) }));
    // Then
    expect(screen.getByText('12 Admiralty Way, Lekki')).toBeTruthy();
    expect(store.address).toBe('12 Admiralty Way, Lekki');
    expect(store.homeCoordinates).toEqual({ latitude: 6.5, longitude: 3.4 });
    expect(maps.requestsTo('/maps/api/geocode/json')).toEqual([]);
  });

  test('a saved address at (0, 0) gives way to the device position, and the store waits for the picker', async () => {
    // Given an account with an address but no position, and a service that knows the device's place
    maps.geocode = { results: [{ formatted_address: 'Device Street' }], status: 'OK' };
    await openActivation(testAccount({ address: 'Old Street', homeCoordinates: new HomeCoordinates(0, 0) }));
    // Then the device position's address shows, and nothing is set yet
    expect(await screen.findByText('Device Street')).toBeTruthy();
    expect(screen.queryByText('Old Street')).toBeNull();
    expect(store.address).toBe('');
    // When the driver opens the picker and confirms
    fireEvent.press(screen.getByRole('button', { name: /^Home address: / }));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Address' }));
    // Then the store takes the confirmed address
    await waitFor(() => expect(store.address).toBe('Device Street'));
  });

  test('"NO" after filling the vehicle form hides the fields but keeps their values, so the form stays incomplete', async () => {
    // Given the personal items complete and a vehicle name typed
    await openActivation(testAccount({ address: 'Home', homeCoordinates: new HomeCoordinates(6.5, 3.4), pictureURL: 'https://media.test/ada.png' }));
    openVehicleSection('YES');
    fireEvent.changeText(screen.getByLabelText('Vehicle Name/Make'), 'Green Bicycle');
    // When the driver answers NO
    fireEvent.press(screen.getByRole('radio', { name: 'NO' }));
    // Then the fields are gone, the name stays in the store, and "Submit" cannot be pressed
    expect(screen.queryByLabelText('Vehicle Name/Make')).toBeNull();
    expect(store.name).toBe('Green Bicycle');
    expect(store.hasVehicle).toBe(false);
    expect(submit().props.accessibilityState.disabled).toBe(true);
  });

  test.each([
    { how: 'the section is closed and opened again', hideAndShow: () => {
      fireEvent.press(screen.getByRole('button', { name: /^Vehicle Information/ }));
      fireEvent.press(screen.getByRole('button', { name: /^Vehicle Information/ }));
    } },
    { how: 'the driver answers NO and then YES', hideAndShow: () => {
      fireEvent.press(screen.getByRole('radio', { name: 'NO' }));
      fireEvent.press(screen.getByRole('radio', { name: 'YES' }));
    } },
  ])('what was entered in the vehicle form still shows after $how', async ({ hideAndShow }) => {
    // Given a vehicle form filled in
    await openActivation();
    openVehicleSection('YES');
    choose('Type of Vehicle', 'Car');
    choose('Color', 'Green');
    fireEvent.changeText(screen.getByLabelText('Vehicle Name/Make'), 'Toyota');
    fireEvent.changeText(screen.getByLabelText('Model'), 'Corolla');
    fireEvent.changeText(screen.getByLabelText('Year'), '2019');
    fireEvent.changeText(screen.getByLabelText('Number Plate'), 'DUA1211');
    // When
    hideAndShow();
    // Then the fields show what the store will send
    expect(screen.getByLabelText('Vehicle Name/Make').props.value).toBe('Toyota');
    expect(screen.getByLabelText('Model').props.value).toBe('Corolla');
    expect(screen.getByLabelText('Year').props.value).toBe('2019');
    expect(screen.getByLabelText('Number Plate').props.value).toBe('DUA1211');
    expect(dropdown('Type of Vehicle')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Type of Vehicle: Car/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Color: Green/ })).toBeTruthy();
    expect([store.name, store.model, store.year, store.plateNumber]).toEqual(['Toyota', 'Corolla', 2019, 'DUA1211']);
  });

  test.each([
    { typed: '', shown: '', year: 2015 },
    { typed: '2O19', shown: '219', year: 219 },
    { typed: '99999999999999999999', shown: '99999999999999999999', year: 2015 },
  ])('the year typed as $typed shows $shown and leaves the year $year', async ({ typed, shown, year }) => {
    // Given a car of 2015 in the form
    await openActivation();
    openVehicleSection('YES');
    choose('Type of Vehicle', 'Car');
    fireEvent.changeText(screen.getByLabelText('Year'), '2015');
    // When
    fireEvent.changeText(screen.getByLabelText('Year'), typed);
    // Then only a whole number that fits reaches the store
    expect(screen.getByLabelText('Year').props.value).toBe(shown);
    expect(store.year).toBe(year);
  });

  test('the category "Bicycle" hides model, year, number plate and issuing state', async () => {
    // Given the vehicle form
    await openActivation();
    openVehicleSection('YES');
    expect(screen.getByLabelText('Model')).toBeTruthy();
    expect(screen.getByLabelText('Number Plate')).toBeTruthy();
    // When the driver picks a bicycle
    choose('Type of Vehicle', 'Bicycle');
    // Then only what a bicycle needs remains
    for (const label of ['Model', 'Year', 'Number Plate']) expect(screen.queryByLabelText(label)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Issuing State\/Region\/Province: / })).toBeNull();
    expect(screen.getByLabelText('Vehicle Name/Make')).toBeTruthy();
    expect(store.category).toBe('Bicycle');
  });

  test('the issuing states of the account\'s country load 2 seconds after the form opens', async () => {
    // Given a Nigerian account
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openActivation(testAccount({ iso2: 'NG' }));
    openVehicleSection('YES');
    const issuing = () => dropdown('Issuing State/Region/Province');
    expect(issuing().props.accessibilityState.disabled).toBe(true);
    // When the delay is over
    await act(async () => {
      jest.advanceTimersByTime(STATES_LOAD_DELAY_MS);
    });
    // Then the list is offered and a choice sets the name and its code
    await waitFor(() => expect(issuing().props.accessibilityState.disabled).toBe(false));
    fireEvent.press(issuing());
    fireEvent.changeText(screen.getByLabelText('Search Issuing State/Region/Province'), 'Lag');
    fireEvent.press(screen.getByRole('button', { name: 'Lagos' }));
    expect(store.issuingState).toBe('Lagos');
    expect(store.issuingStateCode).toBe('LA');
  });

  test('an account picture is shown and used, and "Replace" takes a new one', async () => {
    // Given an account with a picture
    await openActivation(testAccount({ pictureURL: 'https://media.test/ada.png' }));
    // Then it is shown and becomes the driver picture
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'https://media.test/ada.png' });
    await waitFor(() => expect(store.driverPicture).toBe('https://media.test/ada.png'));
    // When the driver replaces it with a new photo
    scriptedCamera.script('/photos/new-ada.jpg');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Replace' }));
    });
    // Then the new photo shows and is the driver picture
    await waitFor(() => expect(store.driverPicture).toBe('/photos/new-ada.jpg'));
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: '/photos/new-ada.jpg' });
  });

  test('a failure raised on "Submit" shows its text in a red toast and the page stays', async () => {
    // Given a complete form without a vehicle, and a server that fails the request
    await openActivation(testAccount({ address: 'Home', homeCoordinates: new HomeCoordinates(6.5, 3.4), pictureURL: 'https://media.test/ada.png' }));
    openVehicleSection('NO');
    await waitFor(() => expect(submit().props.accessibilityState.disabled).toBe(false));
    context.server.answerFailure('startAccountActivation', 503);
    // When the driver submits
    fireEvent.press(submit());
    // Then the failure's text is shown at the top, in a band of its own above the page rather than over it, and the page is still there
    expect(await screen.findByText(/HTTP 503/)).toBeTruthy();
    const toast = screen.getByTestId('toast');
    expect(StyleSheet.flatten(toast.props.style).position).not.toBe('absolute');
    const drawn = screen.UNSAFE_root.findAll(() => true);
    expect(drawn.indexOf(toast)).toBeLessThan(drawn.indexOf(screen.getByText('Account Activation')));
    expect(screen.getByText('Account Activation')).toBeTruthy();
  });

  test('while "Submit" is disabled a line says what is missing, part by part, and goes once nothing is', async () => {
    // Given an account with no photo and no address
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openActivation(testAccount({ iso2: 'NG' }));
    const line = () => screen.queryByTestId('missing-activation-line')?.props.children;
    const set = (fill: () => void) => () => act(() => fill());
    // When the parts are filled in one by one, the line names the next missing one
    const steps: [() => void, string | undefined][] = [
      [() => undefined, 'Take your profile photo.'],
      [set(() => store.setState('driverPicture', '/photos/ada.jpg')), 'Choose your home address.'],
      [set(() => store.setState('address', 'Home')), 'Pick your home address from the suggestions again: its place on the map is not known yet.'],
      [
        set(() => {
          store.setState('address', 'Home');
          store.setState('homeCoordinates', { latitude: 6.5, longitude: 3.4 });
        }),
        undefined,
      ],
      [() => openVehicleSection('YES'), 'Choose the type of vehicle.'],
      [() => choose('Type of Vehicle', 'Car'), 'Choose the color of the vehicle.'],
      [() => choose('Color', 'Green'), 'Enter the name or make of the vehicle.'],
      [() => fireEvent.changeText(screen.getByLabelText('Vehicle Name/Make'), 'Toyota'), 'Enter the model of the vehicle.'],
      [() => fireEvent.changeText(screen.getByLabelText('Model'), 'Corolla'), 'Enter the year of the vehicle (after 1900).'],
      [() => fireEvent.changeText(screen.getByLabelText('Year'), '2019'), 'Enter the number plate.'],
      [() => fireEvent.changeText(screen.getByLabelText('Number Plate'), 'DUA1211'), 'Choose the state that issued the number plate.'],
      [set(() => store.setState('issuingStateCode', 'LA')), 'Take a picture of the vehicle.'],
      [set(() => store.setState('vehiclePicture', '/photos/car.jpg')), undefined],
      [() => fireEvent.press(screen.getByRole('radio', { name: 'NO' })), 'Vehicle details are filled in, but the answer is NO: answer YES to send them.'],
    ];
    const shown: (string | undefined)[] = [];
    for (const [fill] of steps) {
      fill();
      shown.push(line());
    }
    // Then
    expect(shown).toEqual(steps.map(([, expected]) => expected));
  });
});
