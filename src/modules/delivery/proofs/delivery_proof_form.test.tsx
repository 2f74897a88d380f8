import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Path } from 'react-native-svg';

import { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import { locator } from '@/di_registry';
import { DeliveryStage, DeliverySyncAction } from '@/models/enums';
import { ProofRequirements } from '@/models/proof_requirements';
import { scriptedCamera } from '@/platform/camera/scripted_camera';
import { ProofRepository } from '@/repositories/proof_repository';
import { LocalDatabase } from '@/local_db/local_database';
import { makeDelivery } from '@test/support/delivery_test_data';
import { DeliveryStore } from '@/stores/delivery_store';
import { openScreenTestContext, type ScreenTestContext, storeDeliveries } from '@test/support/screens/screen_test_context';
import { renderDeliveryPages } from '@test/support/screens/render_delivery_pages';

let context: ScreenTestContext;
let store: DeliveryStore;
let photo: string;

beforeAll(async () => {
  context = await openScreenTestContext();
  store = locator.get(DeliveryStore);
  photo = join(process.env.TARVOMI_DATA_DIR ?? '', 'parcel.jpg');
  writeFileSync(photo, 'jpeg bytes');
});

afterAll(async () => {
  await locator.get(DeliverySyncCompute).settled();
  await context.close();
});

beforeEach(() => {
  scriptedCamera.reset();
  context.server.reset();
  store.dispose();
});

const ALL = { photo: true, signature: true, authorizationPin: true };

/** Opens the delivery page on a paid delivery at its drop-off that asks for `asked`. */
async function openAtDoor(id: string, asked: typeof ALL): Promise<void> {
  storeDeliveries(context, [makeDelivery(id, { status: 'ongoing', stage: 'drop_off', paid: true, routePlanning: false, timeStarted: '2024-03-05T09:10:00.000Z', timePickedUp: '2024-03-05T09:20:00.000Z' })]);
  context.server.answerJson({ data: { getDriverCapabilities: { proofOfDelivery: true, failedAttempts: false } } });
  context.server.answerJson({ data: { getDeliveryProofRequirements: { deliveryId: id, ...asked } } });
  await store.getDeliveryById(id);
  renderDeliveryPages('/delivery', id);
  // The page opens the delivery again after its one-second pause; nothing answers that, and what was asked stands.
  fireEvent.press(await screen.findByRole('button', { name: 'Complete Delivery' }, { timeout: 5000 }));
  await screen.findByText('Capture Proof of Delivery');
}

const submitButton = () => screen.getByRole('button', { name: 'Submit Proofs' });
const isPressable = () => submitButton().props.accessibilityState.disabled === false;
const missingLine = () => screen.getByTestId('missing-proof-line').props.children as string;

// One finger, as React Native's responder system reports it to a pan responder.
function touch(x: number, y: number) {
  const record = { touchActive: true, startPageX: x, startPageY: y, startTimeStamp: 0, currentPageX: x, currentPageY: y, currentTimeStamp: 0, previousPageX: x, previousPageY: y, previousTimeStamp: 0 };
  return {
    nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y, touches: [], changedTouches: [], timestamp: 0 },
    touchHistory: { touchBank: [record], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 0 },
  };
}

function drawSignature(): void {
  const pad = screen.getByTestId('signature-pad');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 240 } } });
  fireEvent(pad, 'responderGrant', touch(10, 10));
  fireEvent(pad, 'responderMove', touch(120, 80));
}

test('"Complete Delivery" opens the proof step, which asks for each part in turn and completes the delivery once given', async () => {
  // Given a delivery at its door that asks for all three
  await openAtDoor('pod-all', ALL);
  expect(isPressable()).toBe(false);
  expect(missingLine()).toMatch(/photo of the parcel/);

  // When the driver photographs the parcel, the recipient signs, and the name and PIN are typed
  scriptedCamera.script(photo);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /Photo of the parcel/ }));
  });
  await waitFor(() => expect(missingLine()).toMatch(/sign on the screen/));
  drawSignature();
  await waitFor(() => expect(missingLine()).toMatch(/recipient's name/));
  fireEvent.changeText(screen.getByLabelText("Recipient's name"), 'Bola Tinubu');
  fireEvent.changeText(screen.getByLabelText('Authorization PIN'), '73a15');

  // Then the PIN keeps its digits, and the button opens
  expect(screen.getByLabelText('Authorization PIN').props.value).toBe('7315');
  await waitFor(() => expect(isPressable()).toBe(true));

  // When it is pressed
  await act(async () => {
    fireEvent.press(submitButton());
  });

  // Then the delivery is completed on the phone, with its proof stored and logged before the completion
  await waitFor(() => expect(store.delivery?.stage).toBe(DeliveryStage.completed));
  const database = locator.get(LocalDatabase);
  const proof = database.deliveryProofs.where().findAllSync().find((stored) => stored.deliveryId === 'pod-all');
  expect(proof).toMatchObject({ recipientName: 'Bola Tinubu', authorizationPin: '7315', proofPictureURL: expect.stringMatching(/delivery_images/), proofSignatureURL: expect.stringMatching(/signature-.*\.png$/) });
  const logged = database.deliveryEventLogs.filter().deliveryIdEqualTo('pod-all').findAllSync().map((entry) => entry.action);
  expect(logged).toEqual([DeliverySyncAction.deliveryProofSubmitted, DeliverySyncAction.deliveryDropOff]);
});

test('the photo taken before the step was left shows when it opens again', async () => {
  // Given a photo taken on the step, which is then left
  await openAtDoor('pod-again', ALL);
  scriptedCamera.script(photo);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /Photo of the parcel/ }));
  });
  await waitFor(() => expect(store.deliveryProofPictureURL).not.toBe(''));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // When it is opened again
  fireEvent.press(await screen.findByRole('button', { name: 'Complete Delivery' }, { timeout: 5000 }));
  // Then the photo shows, and the step asks for the signature next
  expect(await screen.findByTestId('proof-photo')).toBeTruthy();
  expect(missingLine()).toMatch(/sign on the screen/);
});

test('"Clear" takes the signature away again, and a delivery asking only for a signature shows no photo or PIN', async () => {
  // Given the step of a delivery asking for a signature only, signed and named
  await openAtDoor('pod-signature', { photo: false, signature: true, authorizationPin: false });
  expect(screen.queryByRole('button', { name: /Photo of the parcel/ })).toBeNull();
  expect(screen.queryByLabelText('Authorization PIN')).toBeNull();
  drawSignature();
  fireEvent.changeText(screen.getByLabelText("Recipient's name"), 'Bola');
  await waitFor(() => expect(isPressable()).toBe(true));

  // When the signature is cleared
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));

  // Then it is asked for again
  await waitFor(() => expect(isPressable()).toBe(false));
  expect(missingLine()).toMatch(/sign on the screen/);
});

test('a proof half entered before the app was killed shows again, signature and all, and can be sent as it is', async () => {
  // Given a photo, a signature, a name and a PIN kept on the phone for a delivery at its door
  const signature = { strokes: [[{ x: 10, y: 10 }, { x: 120, y: 80 }]], width: 320, height: 240 };
  locator.get(ProofRepository).keepDeliveryProofFields('pod-kept', new ProofRequirements(true, true, true), { recipientName: 'Bola', authorizationPin: '7315', deliveryProofPictureURL: photo, signature });

  // When its proof step opens
  await openAtDoor('pod-kept', ALL);

  // Then every part shows as it was left, and the proof can be submitted
  expect(await screen.findByTestId('proof-photo')).toBeTruthy();
  expect(screen.getByLabelText("Recipient's name").props.value).toBe('Bola');
  expect(screen.getByLabelText('Authorization PIN').props.value).toBe('7315');
  expect(screen.getByTestId('signature-pad').findAllByType(Path).map((path: { props: { d?: string } }) => path.props.d)).toEqual(['M10.0 10.0 L120.0 80.0']);
  expect(isPressable()).toBe(true);
});
