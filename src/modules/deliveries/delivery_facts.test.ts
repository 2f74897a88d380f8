/*
 * Pins the exact words delivery_facts gives for a delivery's payment, price and time. Payment
 * texts are looked up straight from enum values, while price and time are read off deliveries
 * built by makeDelivery with just the fields under test overridden.
 */
import { makeDelivery } from '@test/support/delivery_test_data';
import { deliveredText, deliveryTimeText, paymentMethodText, paymentModeText, priceText } from './delivery_facts';
import { PaymentMethod, PaymentModel } from '@/models/enums';

describe('delivery facts', () => {
  test.each([
    { model: PaymentModel.ON_PICKUP, words: 'Pay at pickup' },
    { model: PaymentModel.ON_DELIVERY, words: 'Pay on delivery' },
    { model: PaymentModel.ONLINE, words: 'Pay online' },
    { model: PaymentModel.NOT_APPLICABLE, words: 'No payment to collect' },
  ])('the payment mode $model.value reads "$words"', ({ model, words }) => {
    expect(paymentModeText(model)).toBe(words);
  });

  test('a payment method reads as words', () => {
    expect([PaymentMethod.CASH, PaymentMethod.MONEY_TRANSFER].map(paymentMethodText)).toEqual(['Cash', 'Money transfer']);
  });

  test('the price is money as the proofs page writes it', () => {
    expect(priceText(makeDelivery('d-price', { price: 2500, currency: 'NGN' }))).toBe('₦2,500.00');
  });

  // Each row sets the time its status reads first; the pending row gets past the delivered and
  // cancelled checks and ends at timeCreated.
  test.each([
    { status: 'completed', stage: 'completed', field: 'timeCompleted', text: 'Delivered at 09:05, 3 Mar 2027' },
    { status: 'cancelled', stage: 'cancelled', field: 'timeCancelled', text: 'Cancelled at 09:05, 3 Mar 2027' },
    { status: 'pending', stage: 'created', field: 'timeCreated', text: 'Created at 09:05, 3 Mar 2027' },
  ])('a $status delivery reads "$text" in local time', ({ status, stage, field, text }) => {
    // The timestamp names no zone, matching the local hours and day that timeAndDay prints.
    expect(deliveryTimeText(makeDelivery('d-time', { status, stage, [field]: '2027-03-03T09:05:00.000' }))).toBe(text);
  });

  test('only a completed delivery says it was delivered', () => {
    // An ongoing status returns undefined before any time field is looked at.
    expect(deliveredText(makeDelivery('d-on', { status: 'ongoing', stage: 'drop_off' }))).toBeUndefined();
  });
});
