import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DeliverySyncCompute } from '../../../compute/sync/delivery_sync';
import { locator } from '../../../di_registry';
import type { JsonObject } from '../../../models/json_read';
import { PaymentMethod } from '../../../models/enums';
import { scriptedCamera } from '../../../platform/camera/scripted_camera';
import { PreferencesStore } from '../../../platform/preferences/types';
import { makeDelivery } from '../../../repositories/delivery_test_data';
import { getSettings } from '../../../settings';
import { DeliveryStore } from '../../../stores/delivery_store';
import { openScreenTestContext, type ScreenTestContext, storeDeliveries } from '../../landing/testing/screen_test_context';
import { renderDeliveryPages } from '../testing/render_delivery_pages';

let context: ScreenTestContext;
let store: DeliveryStore;
let photo: string;

beforeAll(async () => {
  context = await openScreenTestContext();
  store = locator.get(DeliveryStore);
  photo = join(process.env.TARVOMI_DATA_DIR ?? '', 'receipt.jpg');
  writeFileSync(photo, 'jpeg bytes');
});

afterAll(async () => {
  await locator.get(DeliverySyncCompute).settled();
  await context.close();
});

beforeEach(() => {
  scriptedCamera.reset();
  store.dispose();
});

/** Opens the proofs page on a delivery priced 5000 at its pickup. */
async function openProofs(id: string, overrides: JsonObject = {}): Promise<void> {
  storeDeliveries(context, [makeDelivery(id, { status: 'ongoing', stage: 'pick_up', price: 5000, routePlanning: false, ...overrides })]);
  store.getDeliveryById(id);
  await waitFor(() => expect(store.delivery?.id).toBe(id));
  renderDeliveryPages('/delivery/proofs', id);
  await screen.findByText('Delivery Requirements Check');
}

async function capture(name: RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

const submitButton = () => screen.getByRole('button', { name: 'Submit Proofs' });
const isPressable = () => submitButton().props.accessibilityState.disabled === false;

describe('the proofs page', () => {
  test('heads the form with the payment point and offers both methods, neither chosen', async () => {
    // Given a delivery at its drop-off
    await openProofs('p-heading', { stage: 'drop_off' });
    // Then
    expect(screen.getByText('Collect customer payment at the drop off point')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'CASH' }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByRole('radio', { name: 'MONEY TRANSFER' }).props.accessibilityState.checked).toBe(false);
    expect(screen.queryByLabelText('Amount Collected from Customer')).toBeNull();
    expect(isPressable()).toBe(false);
  });

  test.each([
    ['5000', true],
    ['4999', false],
  ])('with CASH, %s collected for a price of 5000 and a photo taken, "Submit Proofs" pressable is %s', async (amount, pressable) => {
    // Given the cash form with a camera that takes a photo
    await openProofs(`p-cash-${amount}`);
    scriptedCamera.script(photo);
    fireEvent.press(screen.getByRole('radio', { name: 'CASH' }));
    // When the amount is typed and the cash photographed
    const collected = screen.getByLabelText('Amount Collected from Customer');
    expect(collected.props.autoFocus).toBe(true);
    fireEvent.changeText(collected, amount);
    await capture(/Proof of Payment \(Cash Collected\)/);
    // Then the photo is kept under delivery_images and the button follows the amount
    await waitFor(() => expect(store.paymentProofPictureURL).toMatch(/delivery_images\/\d+\.png$/));
    await waitFor(() => expect(isPressable()).toBe(pressable));
  });

  test('a cancelled camera with CASH and enough collected makes the proof complete with the placeholder', async () => {
    // Given the cash form and a driver who cancels the camera
    await openProofs('p-cancel');
    scriptedCamera.script(null);
    fireEvent.press(screen.getByRole('radio', { name: 'CASH' }));
    fireEvent.changeText(screen.getByLabelText('Amount Collected from Customer'), '6000');
    // When
    await capture(/Proof of Payment \(Cash Collected\)/);
    // Then
    await waitFor(() => expect(store.paymentProofPictureURL).toBe(getSettings().noReceiptImageUrl));
    await waitFor(() => expect(isPressable()).toBe(true));
    expect(screen.queryByTestId('proof-photo')).toBeNull();
  });

  test('the collected amount refuses a decimal point; the change accepts it', async () => {
    // Given the cash form
    await openProofs('p-decimal');
    fireEvent.press(screen.getByRole('radio', { name: 'CASH' }));
    // When both take a text with a point
    fireEvent.changeText(screen.getByLabelText('Amount Collected from Customer'), '50.5');
    fireEvent.changeText(screen.getByLabelText('Cash Balance Returned to Customer'), '10.5');
    // Then only the change keeps it
    expect(screen.getByLabelText('Amount Collected from Customer').props.value).toBe('505');
    expect(screen.getByLabelText('Cash Balance Returned to Customer').props.value).toBe('10.5');
    expect(store.amountReceived).toBe(505);
    expect(store.amountReturnedAsBalance).toBe(10.5);
  });

  test('choosing MONEY TRANSFER after typing an amount replaces it with the price', async () => {
    // Given 100 typed in the cash form
    await openProofs('p-transfer-amount');
    fireEvent.press(screen.getByRole('radio', { name: 'CASH' }));
    fireEvent.changeText(screen.getByLabelText('Amount Collected from Customer'), '100');
    expect(store.amountReceived).toBe(100);
    // When the driver switches to a transfer
    fireEvent.press(screen.getByRole('radio', { name: 'MONEY TRANSFER' }));
    // Then the amount is the price and the transfer block replaces the cash form
    expect(store.amountReceived).toBe(5000);
    expect(store.paymentMethod).toBe(PaymentMethod.MONEY_TRANSFER);
    expect(screen.getByText('Transfer Instructions')).toBeTruthy();
    expect(screen.queryByLabelText('Amount Collected from Customer')).toBeNull();
  });

  test('a photo of the transfer receipt completes a money-transfer proof', async () => {
    // Given a transfer chosen and no picture yet
    await openProofs('p-transfer-receipt');
    scriptedCamera.script(photo);
    fireEvent.press(screen.getByRole('radio', { name: 'MONEY TRANSFER' }));
    expect(isPressable()).toBe(false);
    // When the receipt is photographed
    await capture(/Proof of Payment \(Transfer Receipt\)\. Tap to capture the transfer receipt\./);
    // Then the proof is complete with the saved photo
    await waitFor(() => expect(isPressable()).toBe(true));
    expect(store.paymentProofPictureURL).toMatch(/delivery_images\/\d+\.png$/);
    expect(screen.getByTestId('proof-photo')).toBeTruthy();
  });

  test('the transfer details open the payment page of this delivery in a sheet, with the driver\'s credentials', async () => {
    // Given a signed-in driver with a transfer chosen
    const preferences = locator.get(PreferencesStore);
    await preferences.setString('token', 'token-of-ada');
    await preferences.setString('businessId', 'biz-lagos-express');
    await openProofs('p-page');
    fireEvent.press(screen.getByRole('radio', { name: 'MONEY TRANSFER' }));
    // When the driver asks for the transfer details
    fireEvent.press(screen.getByRole('link', { name: 'Click Here To Genenerate Transfer Details' }));
    // Then the payment page of the delivery loads, only from the API's origin, behind its progress
    const page = await screen.findByTestId('web-view');
    expect(page.props.source).toEqual({
      uri: `${getSettings().apiBaseUrl}/payments/delivery/p-page`,
      headers: { Authorization: 'Bearer token-of-ada', 'x-business-id': 'biz-lagos-express' },
    });
    expect(screen.getByLabelText('Loading the payment page, 0 percent')).toBeTruthy();
    act(() => page.props.onLoadProgress({ nativeEvent: { progress: 0.42 } }));
    expect(screen.getByText('42%')).toBeTruthy();
    act(() => page.props.onLoadEnd());
    expect(screen.queryByText('100%')).toBeNull();
  });

  test('a proof that cannot be recorded says why in a red toast and the page stays', async () => {
    // Given a delivery whose drop-off has no country code
    const delivery = makeDelivery('p-no-iso');
    await openProofs('p-no-iso', { dropOff: { ...delivery.dropOff.toJson(), location: { ...delivery.dropOff.location.toJson(), iso2: '' } } });
    scriptedCamera.script(photo);
    fireEvent.press(screen.getByRole('radio', { name: 'MONEY TRANSFER' }));
    await capture(/Transfer Receipt/);
    await waitFor(() => expect(isPressable()).toBe(true));
    // When the driver submits
    fireEvent.press(submitButton());
    // Then
    expect(await screen.findByText('Delivery "p-no-iso" has no country code where the payment is taken, so the payment cannot be recorded')).toBeTruthy();
    expect(screen.getByText('Delivery Requirements Check')).toBeTruthy();
    expect(store.delivery?.paid).toBe(false);
  });
});
