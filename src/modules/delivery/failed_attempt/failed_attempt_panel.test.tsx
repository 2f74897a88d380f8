import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import { locator } from '@/di_registry';
import { DeliveryStatus, DeliverySyncAction, FailedAttemptReason } from '@/models/enums';
import { FailedAttempt } from '@/models/failed_attempt';
import type { JsonObject } from '@/models/json_read';
import { scriptedCamera } from '@/platform/camera/scripted_camera';
import { scriptedLocation } from '@/platform/location/scripted_location';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { FailedAttemptRepository } from '@/repositories/failed_attempt_repository';
import { FailedAttemptStore, NOTE_REQUIRED_MESSAGE } from '@/stores/failed_attempt_store';
import { makeDelivery } from '@test/support/delivery_test_data';
import { renderDeliveryPages } from '@test/support/screens/render_delivery_pages';
import { openScreenTestContext, type ScreenTestContext, storeDeliveries, until } from '@test/support/screens/screen_test_context';
import type { RouteParamList } from '@/navigation/route_names';
import { CANCEL_REPORT_LABEL, FAILED_ATTEMPT_TITLE, SEND_REPORT_LABEL } from './failed_attempt_panel';

let context: ScreenTestContext;
let photo: string;

const AT_DROP_OFF: JsonObject = { routePlanning: false, status: 'ongoing', stage: 'drop_off', paid: true, timeStarted: '2024-03-05T09:10:00.000Z', timePickedUp: '2024-03-05T09:20:00.000Z' };
const takesAttempts = { data: { getDriverCapabilities: { proofOfDelivery: false, failedAttempts: true } } };

// The proof step of a delivery at its door asks the same question.
function answerTakesAttempts(): void {
  context.server.answerJson(takesAttempts);
  context.server.answerJson(takesAttempts);
}

beforeAll(async () => {
  context = await openScreenTestContext();
  photo = join(mkdtempSync(join(tmpdir(), 'tarvomi-attempt-')), 'door.jpg');
  writeFileSync(photo, 'jpeg bytes');
});

afterAll(async () => {
  await locator.get(DeliverySyncCompute).settled();
  await context.close();
});

beforeEach(() => {
  context.server.reset();
  scriptedCamera.reset();
  scriptedLocation.reset();
});

async function openDelivery(id: string, overrides: JsonObject): Promise<void> {
  storeDeliveries(context, [makeDelivery(id, overrides)]);
  renderDeliveryPages('/delivery', id);
  await screen.findByText('Delivery Details');
}

test.each([
  { stage: 'pick_up', label: 'Report a problem at pickup' },
  { stage: 'drop_off', label: 'Report a problem at drop-off' },
])('a server that takes failed attempts offers "$label"', async ({ stage, label }) => {
  // Given
  answerTakesAttempts();
  // When
  await openDelivery(`d-offer-${stage}`, { ...AT_DROP_OFF, stage });
  // Then
  expect(await screen.findByRole('button', { name: label })).toBeTruthy();
});

test('the driver reports a failed attempt: "Other" needs a note, the photo and place go with it, and the delivery ends at once', async () => {
  // Given a delivery at its drop-off and a server that takes failed attempts
  answerTakesAttempts();
  scriptedLocation.setPosition({ latitude: 6.45, longitude: 3.4, speed: 0 });
  await openDelivery('d-failed', AT_DROP_OFF);

  // When the driver opens the step, picks "Other" and sends it without a note
  fireEvent.press(await screen.findByRole('button', { name: 'Report a problem at drop-off' }));
  expect(screen.getByText(FAILED_ATTEMPT_TITLE)).toBeTruthy();
  expect(screen.getAllByRole('radio').map((tile) => tile.props.accessibilityLabel)).toEqual([
    'Recipient not available',
    'Address wrong or not found',
    'Refused by the recipient',
    'Unsafe to deliver',
    'Parcel damaged',
    'Other',
  ]);
  fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: SEND_REPORT_LABEL }));
  });

  // Then it says what is missing, in words, and nothing is kept
  expect(screen.getByText(NOTE_REQUIRED_MESSAGE)).toBeTruthy();
  expect(locator.get(FailedAttemptRepository).findFailedAttempt('d-failed')).toBeNull();

  // When a note and a photo are added and it is sent
  fireEvent.changeText(screen.getByLabelText('Note (needed for "Other")'), 'Gate locked, guard sent me away');
  scriptedCamera.script(photo);
  fireEvent.press(screen.getByRole('button', { name: /^Photo \(optional\)/ }));
  await screen.findByTestId('proof-photo');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: SEND_REPORT_LABEL }));
  });

  // Then the report is kept with its reason, photo and place, the delivery ended with the report logged, and the page closed
  expect(await screen.findByText('Home page')).toBeTruthy();
  const kept = locator.get(FailedAttemptRepository).findFailedAttempt('d-failed');
  expect(kept).toMatchObject({ reason: FailedAttemptReason.OTHER, note: 'Gate locked, guard sent me away', latitude: 6.45, longitude: 3.4 });
  expect(kept?.photoPath).toMatch(/\.png$/);
  expect(locator.get(DeliveryRepository).findStoredDelivery('d-failed')?.status).toBe(DeliveryStatus.cancelled);
  const logged = await new DeliveryEventLogsRepository(context.database).getEventLogsByDeliveryId('d-failed');
  expect(logged.map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryAttemptFailed]);
});

test('back closes the step and keeps what was entered, the page opened again shows it, and "Cancel report" forgets it', async () => {
  // Given the step open on a delivery at its drop-off, with a reason chosen and a note typed
  answerTakesAttempts();
  storeDeliveries(context, [makeDelivery('d-back', AT_DROP_OFF)]);
  const navigation = createNavigationContainerRef<RouteParamList>();
  renderDeliveryPages('/delivery', 'd-back', { navigationRef: navigation });
  fireEvent.press(await screen.findByRole('button', { name: 'Report a problem at drop-off' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Parcel damaged' }));
  fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'Box crushed');

  // When the driver goes back, as with Android's hardware back
  act(() => navigation.goBack());

  // Then the step closes and the delivery page stays, with the report kept
  expect(await screen.findByText('Delivery Details')).toBeTruthy();
  expect(screen.queryByText('Home page')).toBeNull();
  expect(screen.queryByText(FAILED_ATTEMPT_TITLE)).toBeNull();
  const delivery = locator.get(DeliveryRepository).findStoredDelivery('d-back')!;
  expect(locator.get(FailedAttemptRepository).findDraft(delivery)).toMatchObject({ reason: FailedAttemptReason.PARCEL_DAMAGED, note: 'Box crushed' });

  // When the page is opened anew, as after the app was killed
  screen.unmount();
  answerTakesAttempts();
  renderDeliveryPages('/delivery', 'd-back');

  // Then the step is open again as it was left
  expect(await screen.findByText(FAILED_ATTEMPT_TITLE)).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Parcel damaged' }).props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByLabelText('Note (optional)').props.value).toBe('Box crushed');

  // When the driver cancels the report
  fireEvent.press(screen.getByRole('button', { name: CANCEL_REPORT_LABEL }));

  // Then it is gone, and the delivery goes on
  expect(await screen.findByText('Delivery Details')).toBeTruthy();
  expect(locator.get(FailedAttemptRepository).findDraft(delivery)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Report a problem at drop-off' }));
  expect(screen.getByLabelText('Note (optional)').props.value).toBe('');
  expect(locator.get(DeliveryRepository).findStoredDelivery('d-back')?.status).toBe(DeliveryStatus.ongoing);
});

test('a delivery that ended with a failed attempt shows why on its page', async () => {
  // Given a report kept on the phone
  answerTakesAttempts();
  storeDeliveries(context, [makeDelivery('d-past', AT_DROP_OFF)]);
  locator.get(FailedAttemptRepository).reportFailedAttempt(locator.get(DeliveryRepository).findStoredDelivery('d-past')!, new FailedAttempt({ reason: FailedAttemptReason.ADDRESS_WRONG_OR_NOT_FOUND }));
  // When its page opens
  renderDeliveryPages('/delivery', 'd-past');
  // Then
  expect(await screen.findByText('Not delivered: Address wrong or not found')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Report a problem/ })).toBeNull();
});

test.each([
  { answer: 'HTTP 400, as one without the operation', give: () => context.server.answerFailure('getDriverCapabilities', 400) },
  { answer: 'no failed attempts', give: () => context.server.answerJson({ data: { getDriverCapabilities: { proofOfDelivery: true, failedAttempts: false } } }) },
])('a server answering $answer gets no button and no report, and the page is as before', async ({ give }) => {
  // Given a server that once took failed attempts and now does not (the proof step may ask first)
  answerTakesAttempts();
  await openDelivery('d-once', AT_DROP_OFF);
  await screen.findByRole('button', { name: 'Report a problem at drop-off' });
  screen.unmount();
  context.server.reset();
  give();
  give();

  // When the page of a delivery at its door opens
  await openDelivery('d-without', AT_DROP_OFF);
  await until(() => !locator.get(FailedAttemptStore).supported, 'the capabilities to be asked again');
  await act(async () => {
    await locator.get(DeliverySyncCompute).settled();
  });

  // Then there is no button, and nothing was reported
  expect(screen.queryByRole('button', { name: /Report a problem/ })).toBeNull();
  expect(screen.getByRole('button', { name: 'Complete Delivery' })).toBeTruthy();
  expect(context.server.requestsOf('reportFailedAttempt')).toEqual([]);
  expect(await new DeliveryEventLogsRepository(context.database).getEventLogsByDeliveryId('d-without')).toEqual([]);
});
