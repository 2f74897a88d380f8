import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import { locator } from '@/di_registry';
import type { JsonObject } from '@/models/json_read';
import { PaymentMethod } from '@/models/enums';
import { scriptedCamera } from '@/platform/camera/scripted_camera';
import { PreferencesStore } from '@/platform/preferences/types';
import { ProofRepository } from '@/repositories/proof_repository';
import { makeDelivery } from '@test/support/delivery_test_data';
import { getSettings } from '@/settings';
import { DeliveryStore } from '@/stores/delivery_store';
import { openScreenTestContext, type ScreenTestContext, storeDeliveries } from '@test/support/screens/screen_test_context';
import { renderDeliveryPages } from '@test/support/screens/render_delivery_pages';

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
  await store.getDeliveryById(id);
  await waitFor(() => expect(store.delivery?.id).toBe(id));
  renderDeliveryPages('/delivery/proofs', id);
  await screen.findByText('Delivery Requirements Check');
}

async function capture(name: RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** Photographs the cash and waits until the proof holds the photo. */
async function captureCash(): Promise<void> {
  await capture(/Proof of Payment \(Cash Collected\)/);
  await waitFor(() => expect(store.paymentProofPictureURL).not.toBe(''));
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
    await waitFor(() => expect(store.paymentProofPictureURL).toMatch(/delivery_images\/\d+-[0-9a-f-]{36}\.png$/));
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

  test.each([
    { currency: 'NGN', typed: '4999.5', amount: 4999.5, refused: false },
    { currency: 'NGN', typed: '5,000', amount: 5000, refused: false },
    { currency: 'NGN', typed: '5,00', amount: 0, refused: true },
    { currency: 'NGN', typed: '4999.555', amount: 0, refused: true },
    { currency: 'NGN', typed: '1.2.3', amount: 0, refused: true },
    { currency: 'JPY', typed: '4999.5', amount: 0, refused: true },
  ])('in $currency, "$typed" typed in either amount stays as typed and reports $amount (refused: $refused)', async ({ currency, typed, amount, refused }) => {
    // Given the cash form
    await openProofs(`p-decimal-${currency}-${typed}`, { currency });
    fireEvent.press(screen.getByRole('radio', { name: 'CASH' }));
    // When both amounts take the text
    fireEvent.changeText(screen.getByLabelText('Amount Collected from Customer'), typed);
    fireEvent.changeText(screen.getByLabelText('Cash Balance Returned to Customer'), typed);
    // Then both show the text unchanged; one that is no amount is refused with why, and records nothing
    expect(screen.getByLabelText('Amount Collected from Customer').props.value).toBe(typed);
    expect(screen.getByLabelText('Cash Balance Returned to Customer').props.value).toBe(typed);
    expect(store.amountReceived).toBe(amount);
    expect(store.amountReturnedAsBalance).toBe(amount);
    for (const testID of ['amount-collected-error', 'cash-returned-error']) {
      if (refused) expect(screen.getByTestId(testID).props.children).toMatch(new RegExp(`^"${typed.replace(/\./g, '\\.')}" is not an amount: `));
      else expect(screen.queryByTestId(testID)).toBeNull();
    }
  });

  test('4999.5 collected for a price of 5000 is short, not paid in full', async () => {
    // Given the cash form with a photo taken
    await openProofs('p-short-decimal');
    scriptedCamera.script(photo);
    fireEvent.press(screen.getByRole('radio', { name: 'CASH' }));
    await captureCash();
    // When
    fireEvent.changeText(screen.getByLabelText('Amount Collected from Customer'), '4999.5');
    // Then
    await waitFor(() => expect(screen.getByText('Still short: ₦0.50 of the amount due.')).toBeTruthy());
    expect(isPressable()).toBe(false);
  });

  test.each([
    { collected: '6000', returned: '1000', due: '₦1,000.00', pressable: true },
    { collected: '6000', returned: '1500', due: '₦1,000.00', pressable: false },
    { collected: '5000.75', returned: '0.75', due: '₦0.75', pressable: true },
    { collected: '4000', returned: '', due: '₦0.00', pressable: false },
  ])('$collected collected and $returned returned of 5000: change due $due, pressable $pressable', async ({ collected, returned, due, pressable }) => {
    // Given the cash form with a photo taken
    await openProofs(`p-change-${collected}-${returned}`);
    scriptedCamera.script(photo);
    fireEvent.press(screen.getByRole('radio', { name: 'CASH' }));
    await captureCash();
    // When
    fireEvent.changeText(screen.getByLabelText('Amount Collected from Customer'), collected);
    fireEvent.changeText(screen.getByLabelText('Cash Balance Returned to Customer'), returned);
    // Then the change due shows under the change, and only what is kept counts
    expect(screen.getByText(`Change due: ${due}`)).toBeTruthy();
    await waitFor(() => expect(isPressable()).toBe(pressable));
  });

  test('a proof kept on the phone opens with the amounts as typed and the photo taken, and what is typed next is kept', async () => {
    // Given a cash proof begun before the app was killed
    locator.get(ProofRepository).keepPaymentProofDraft('p-kept', {
      paymentMethod: PaymentMethod.CASH,
      amountReceived: 6000,
      amountReturnedAsBalance: 0,
      pictureURL: photo,
      amountReceivedText: '6,000',
      amountReturnedAsBalanceText: '1,0x',
    });
    // When its page opens
    await openProofs('p-kept');
    // Then the form shows it as it was left
    expect(screen.getByRole('radio', { name: 'CASH' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByLabelText('Amount Collected from Customer').props.value).toBe('6,000');
    expect(screen.getByLabelText('Cash Balance Returned to Customer').props.value).toBe('1,0x');
    expect(screen.getByTestId('cash-returned-error')).toBeTruthy();
    expect(await screen.findByTestId('proof-photo')).toBeTruthy();
    // When the change is corrected
    fireEvent.changeText(screen.getByLabelText('Cash Balance Returned to Customer'), '1,000');
    // Then the proof is complete and the draft holds the correction
    await waitFor(() => expect(isPressable()).toBe(true));
    expect(locator.get(ProofRepository).findPaymentProofDraft('p-kept')).toMatchObject({ amountReturnedAsBalance: 1000, amountReturnedAsBalanceText: '1,000' });
  });

  test('clearing the collected amount takes the proof back to short', async () => {
    // Given a complete cash proof
    await openProofs('p-cleared');
    scriptedCamera.script(photo);
    fireEvent.press(screen.getByRole('radio', { name: 'CASH' }));
    await captureCash();
    fireEvent.changeText(screen.getByLabelText('Amount Collected from Customer'), '5000');
    await waitFor(() => expect(isPressable()).toBe(true));
    // When the driver empties the field
    fireEvent.changeText(screen.getByLabelText('Amount Collected from Customer'), '');
    // Then
    await waitFor(() => expect(isPressable()).toBe(false));
    expect(screen.getByText('Still short: ₦5,000.00 of the amount due.')).toBeTruthy();
  });

  test('the line above "Submit Proofs" says what is missing, step by step, and goes when nothing is', async () => {
    // Given the proofs page with nothing chosen
    await openProofs('p-missing');
    scriptedCamera.script(photo);
    const line = () => screen.queryByTestId('missing-proof-line')?.props.children;
    expect(line()).toBe('Choose how the customer paid: MONEY TRANSFER or CASH.');
    // When cash is chosen
    fireEvent.press(screen.getByRole('radio', { name: 'CASH' }));
    expect(line()).toBe('Still short: ₦5,000.00 of the amount due.');
    // When the amount is typed
    fireEvent.changeText(screen.getByLabelText('Amount Collected from Customer'), '5000');
    expect(line()).toBe('Take a photo of the cash you collected.');
    // When the cash is photographed
    await capture(/Proof of Payment \(Cash Collected\)/);
    // Then the line goes and the button can be pressed
    await waitFor(() => expect(line()).toBeUndefined());
    expect(isPressable()).toBe(true);
  });

  test('with a transfer chosen, the line asks for the receipt photo', async () => {
    // Given / When
    await openProofs('p-missing-transfer');
    fireEvent.press(screen.getByRole('radio', { name: 'MONEY TRANSFER' }));
    // Then
    expect(screen.getByText('Take a photo of the transfer receipt.')).toBeTruthy();
    expect(isPressable()).toBe(false);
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
    expect(store.paymentProofPictureURL).toMatch(/delivery_images\/\d+-[0-9a-f-]{36}\.png$/);
    expect(screen.getByTestId('proof-photo')).toBeTruthy();
  });

  test('a delivery paid online asks for no proof: the page says so and its button goes on at once', async () => {
    // Given a delivery the server holds as paid
    await openProofs('p-paid-online', { paid: true, paymentMethod: 'MONEY_TRANSFER' });
    // Then the page says it was paid online, offers no payment form, and the button is pressable
    expect(screen.getByText('Paid online')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'MONEY TRANSFER' })).toBeNull();
    expect(isPressable()).toBe(true);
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
    act(() => {
      page.props.onLoadProgress({ nativeEvent: { progress: 0.42 } });
    });
    expect(screen.getByText('42%')).toBeTruthy();
    act(() => {
      page.props.onLoadEnd();
    });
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
