import { act, fireEvent, screen } from '@testing-library/react-native';

import { colors } from '@/components/theme';
import { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import { DATABASE_NAME, locator } from '@/di_registry';
import { ButtonPageUsage, DeliveryStage } from '@/models/enums';
import type { JsonObject } from '@/models/json_read';
import { openSqlConnection } from '@/platform/sql';
import type { SqlConnection } from '@/platform/sql/types';
import { makeDelivery } from '@test/support/delivery_test_data';
import { DeliveryStore } from '@/stores/delivery_store';
import { openScreenTestContext, renderInStack, type ScreenTestContext, settle, storeDeliveries } from '@test/support/screens/screen_test_context';
import { DeliveryButtons } from './delivery_buttons';

const FAULT = 'database or disk is full';

let context: ScreenTestContext;
// A second connection to the app's file, through which the engine itself is made to refuse writes.
let saboteur: SqlConnection;

beforeAll(async () => {
  context = await openScreenTestContext();
  saboteur = openSqlConnection(process.env.TARVOMI_DATA_DIR ?? '', `${DATABASE_NAME}.db`);
});

afterAll(async () => {
  // The sync started by a successful press runs on after its test.
  await locator.get(DeliverySyncCompute).settled();
  saboteur.close();
  await context.close();
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  context.server.reset();
  context.database.writeTxnSync(() => context.database.deliveryEventLogs.clearSync());
});

afterEach(() => {
  saboteur.exec('DROP TRIGGER IF EXISTS storage_fault');
  locator.get(DeliveryStore).dispose();
  jest.useRealTimers();
});

function storedDelivery(id: string) {
  return context.database.deliveries.filter().idEqualTo(id).findFirstSync();
}

/** The coloured box of the toast that shows `text`: the nearest drawn view around its text. */
function toastBox(text: string | RegExp) {
  let box = screen.getByText(text).parent;
  while (box !== null && (typeof box.type !== 'string' || box.type === 'Text')) box = box.parent;
  if (box === null) throw new Error(`The toast "${String(text)}" has no box.`);
  return box;
}

function loggedEntries(id: string) {
  return context.database.deliveryEventLogs.filter().deliveryIdEqualTo(id).findAllSync();
}

/** Stores a new delivery, opens it in the store and draws the delivery-page button. */
async function showButtonFor(id: string): Promise<void> {
  storeDeliveries(context, [makeDelivery(id, { routePlanning: false })]);
  await locator.get(DeliveryStore).getDeliveryById(id);
  renderInStack(<DeliveryButtons usage={ButtonPageUsage.deliveryPage} />);
}

describe('a double tap on the delivery-page button', () => {
  test.each<{ first: string; next: string; fields: JsonObject; stages: DeliveryStage[] }>([
    { first: 'Go for Pickup', next: 'Go for Drop Off', fields: { paid: true }, stages: [DeliveryStage.pick_up, DeliveryStage.drop_off] },
    { first: 'Go for Drop Off', next: 'Complete Delivery', fields: { paid: true, status: 'ongoing', stage: 'pick_up', timeStarted: '2024-03-05T09:10:00.000Z' }, stages: [DeliveryStage.drop_off, DeliveryStage.completed] },
  ])('"$first" pressed twice 200 ms apart takes one step; "$next" works once it has been shown 700 ms', async ({ first, next, fields, stages }) => {
    // Given the button showing its label
    const id = `d-twice-${stages[0].name}`;
    storeDeliveries(context, [makeDelivery(id, { routePlanning: false, ...fields })]);
    await locator.get(DeliveryStore).getDeliveryById(id);
    renderInStack(<DeliveryButtons usage={ButtonPageUsage.deliveryPage} />);
    // When the driver taps twice, the second time on the label that took the first one's place
    fireEvent.press(screen.getByRole('button', { name: first }));
    await act(async () => settle());
    await act(async () => {
      jest.advanceTimersByTime(200);
      await settle();
    });
    fireEvent.press(screen.getByRole('button', { name: next }));
    await act(async () => settle());
    // Then one step was taken
    expect([storedDelivery(id)?.stage, loggedEntries(id)]).toEqual([stages[0], [expect.anything()]]);
    // When the driver presses the new label once it has been there a moment
    await act(async () => {
      jest.advanceTimersByTime(600);
      await settle();
    });
    fireEvent.press(screen.getByRole('button', { name: next }));
    await act(async () => settle());
    // Then it takes its step
    expect([storedDelivery(id)?.stage, loggedEntries(id)]).toEqual([stages[1], [expect.anything(), expect.anything()]]);
  });
});

describe('the delivery-page button', () => {
  test('"Go for Pickup" stores the new stage with one log entry and shows its green toast', async () => {
    // Given a new delivery
    await showButtonFor('d-plain');
    // When the driver presses the button
    fireEvent.press(screen.getByRole('button', { name: 'Go for Pickup' }));
    await act(async () => settle());
    // Then the stage and its log entry are stored, and the toast is the green one
    expect(storedDelivery('d-plain')?.stage).toBe(DeliveryStage.pick_up);
    expect(loggedEntries('d-plain')).toHaveLength(1);
    expect(toastBox('Going for pickup!')).toHaveStyle({ backgroundColor: colors.primary });
    // A recipient who pays on delivery is not at the pickup, so the driver goes on
    expect(screen.getByRole('button', { name: 'Go for Drop Off' })).toBeTruthy();
  });

  test('a press lets the frame of the tap be drawn first, then stores its step', async () => {
    // Given a new delivery
    await showButtonFor('d-frame');
    // When the driver presses the button, and before the next frame
    fireEvent.press(screen.getByRole('button', { name: 'Go for Pickup' }));
    // Then nothing is written yet
    expect([storedDelivery('d-frame')?.stage, loggedEntries('d-frame')]).toEqual([DeliveryStage.created, []]);
    // When the frame has been drawn
    await act(async () => settle());
    // Then the step is stored and logged
    expect([storedDelivery('d-frame')?.stage, loggedEntries('d-frame')]).toEqual([DeliveryStage.pick_up, [expect.anything()]]);
  });

  test.each([
    { paymentModel: 'ON_PICKUP', stage: 'pick_up', label: 'Check Delivery Requirements' },
    { paymentModel: 'ONLINE', stage: 'pick_up', label: 'Check Delivery Requirements' },
    { paymentModel: 'ON_DELIVERY', stage: 'pick_up', label: 'Go for Drop Off' },
    { paymentModel: 'NOT_APPLICABLE', stage: 'pick_up', label: 'Go for Drop Off' },
    { paymentModel: 'ON_DELIVERY', stage: 'drop_off', label: 'Check Delivery Requirements' },
    { paymentModel: 'ON_PICKUP', stage: 'drop_off', label: 'Check Delivery Requirements' },
  ])('an unpaid $paymentModel delivery at $stage shows "$label"', async ({ paymentModel, stage, label }) => {
    // Given an unpaid delivery under way
    storeDeliveries(context, [makeDelivery('d-pay', { routePlanning: false, paid: false, paymentModel, stage, timeStarted: '2024-03-05T09:10:00.000Z' })]);
    await locator.get(DeliveryStore).getDeliveryById('d-pay');
    // When the button is drawn
    renderInStack(<DeliveryButtons usage={ButtonPageUsage.deliveryPage} />);
    // Then
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  test.each([
    ['the delivery row cannot be written', 'Delivery'],
    ['its log entry cannot be written after the delivery row was', 'DeliveryEventLog'],
  ])('when %s, the driver sees the red toast and nothing of the change is stored', async (_case, table) => {
    // Given a new delivery, and an engine that refuses every new row of the table
    await showButtonFor('d-fault');
    const before = storedDelivery('d-fault');
    saboteur.exec(`CREATE TRIGGER storage_fault BEFORE INSERT ON "${table}" BEGIN SELECT RAISE(ABORT, '${FAULT}'); END`);
    // When the driver presses the button
    fireEvent.press(screen.getByRole('button', { name: 'Go for Pickup' }));
    await act(async () => settle());
    // Then the failure shows in the red toast
    // (Under Jest the engine's error may come from another realm and show its class name first.)
    expect(toastBox(new RegExp(FAULT))).toHaveStyle({ backgroundColor: colors.error });
    // And the delivery is stored and shown as before, without a log entry
    expect(storedDelivery('d-fault')).toEqual(before);
    expect(storedDelivery('d-fault')?.stage).toBe(DeliveryStage.created);
    expect(loggedEntries('d-fault')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Go for Pickup' })).toBeTruthy();
  });
});
