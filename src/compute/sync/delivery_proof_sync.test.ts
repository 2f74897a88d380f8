// The proof collected at the door, from the driver's press to the dev server's records.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DevServer, startDevServer } from '../../../dev-server/server';
import { WRONG_PIN_MESSAGE } from '../../../dev-server/services/delivery_proof_service';
import { DeliverySyncAction, DeliveryStage } from '@/models/enums';
import { signaturePng } from '@/modules/delivery/proofs/signature_image';
import { AccountRepository } from '@/repositories/account_repository';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { FailedAttemptRepository } from '@/repositories/failed_attempt_repository';
import { ProofRepository } from '@/repositories/proof_repository';
import { DeliveryStore } from '@/stores/delivery_store';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';
import { DeliverySyncCompute } from './delivery_sync';

const password = 'correct horse battery';
const MEDIA_ENV = ['EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL', 'EXPO_PUBLIC_MEDIA_CLOUD_NAME', 'EXPO_PUBLIC_UPLOAD_PRESET'] as const;
// D-1007 waits at its drop-off, paid, and asks for a photo, a signature and the PIN 7315.
const DELIVERY = 'D-1007';

let server: DevServer;
let fixture: RepositoryFixture;
let store: DeliveryStore;
let proofs: ProofRepository;
let logs: DeliveryEventLogsRepository;
let engine: DeliverySyncCompute;
let photo: string;
let signature: string;

beforeEach(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: password, uploadPreset: 'proofs' });
  process.env.EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME = 'tarvomi';
  process.env.EXPO_PUBLIC_UPLOAD_PRESET = 'proofs';
  fixture = await openRepositoryFixture(server.url);
  const ada = server.demoLogins[0];
  await new AccountRepository(fixture.preferences, fixture.api, fixture.database).login({ phone: ada.phone, iso2: ada.iso2, password, deviceId: '-' });
  const deliveries = fixture.registry.get(DeliveryRepository);
  proofs = fixture.registry.get(ProofRepository);
  logs = new DeliveryEventLogsRepository(fixture.database);
  store = new DeliveryStore(deliveries, proofs);
  engine = new DeliverySyncCompute(logs, deliveries, proofs, fixture.registry.get(FailedAttemptRepository));
  photo = join(fixture.directory, 'parcel.png');
  writeFileSync(photo, signaturePng([[{ x: 5, y: 5 }, { x: 40, y: 30 }]], 50, 40));
  signature = join(fixture.directory, 'signature.png');
  writeFileSync(signature, signaturePng([[{ x: 10, y: 10 }, { x: 200, y: 120 }], [{ x: 20, y: 100 }]], 320, 240));
});

afterEach(async () => {
  for (const key of MEDIA_ENV) delete process.env[key];
  await fixture.close();
  await server.close();
});

async function collectProof(pin: string): Promise<void> {
  await store.getDeliveryById(DELIVERY);
  store.setDeliveryProofPictureFor(DELIVERY, photo);
  store.setSignature({ strokes: [[{ x: 10, y: 10 }, { x: 200, y: 120 }]], width: 320, height: 240 });
  store.setRecipientName('  Funke Adebayo ');
  store.setAuthorizationPin(pin);
  store.submitDeliveryProof(signature);
}

function localDelivery() {
  return fixture.registry.get(DeliveryRepository).findStoredDelivery(DELIVERY);
}

test('a wrong PIN is refused with its reason, the delivery waits at its drop-off, and the driver completes it with the right one', async () => {
  // Given a proof collected with a wrong PIN, stored at once with the completion
  await collectProof('1111');
  expect(logs.countLoggedFor(DELIVERY)).toBe(2);
  expect(proofs.findDeliveryProof(DELIVERY)?.recipientName).toBe('Funke Adebayo');

  // When it is synced
  await engine.syncDelivery(localDelivery()!);

  // Then the server kept nothing and the delivery is back at its drop-off, with the reason for the driver
  expect(server.proofOfDelivery(DELIVERY)).toBeNull();
  expect(server.getDelivery(DELIVERY).stage).toBe('drop_off');
  expect(localDelivery()?.stage).toBe(DeliveryStage.drop_off);
  const refusals = logs.unseenRefusalsFor(DELIVERY).map((entry) => [entry.action, entry.refusal?.message]);
  expect(refusals).toEqual([
    [DeliverySyncAction.deliveryProofSubmitted, WRONG_PIN_MESSAGE],
    [DeliverySyncAction.deliveryDropOff, expect.stringMatching(/proof of delivery was refused/)],
  ]);

  // When the driver collects it again with the right PIN, and it is synced
  await collectProof('7315');
  await engine.syncDelivery(localDelivery()!);

  // Then the server holds one proof, whose pictures it serves, and the delivery is completed
  const kept = server.proofOfDelivery(DELIVERY);
  expect(kept?.proof).toMatchObject({ deliveryId: DELIVERY, recipientName: 'Funke Adebayo', authorizationPin: '7315', stage: 'DROP_OFF' });
  for (const key of ['proofPictureURL', 'proofSignatureURL']) {
    const answer = await fetch(String(kept?.proof[key]));
    expect(answer.status).toBe(200);
    expect(Buffer.from(await answer.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  }
  expect(server.getDelivery(DELIVERY).stage).toBe('completed');
  expect(logs.countLoggedFor(DELIVERY)).toBe(0);
});

test('the proof sent again under its key is kept once, and another body under that key is refused', async () => {
  // Given a proof the server took, whose entry's key and body are kept
  await collectProof('7315');
  const [entry] = await logs.getEventLogsByDeliveryId(DELIVERY);
  await engine.syncDelivery(localDelivery()!);
  const sent = server.proofOfDelivery(DELIVERY)?.proof;
  if (sent === undefined) throw new Error('The server kept no proof');

  // When the same request comes again, as after a lost answer, and then another body under the key
  const again = await proofs.submitDeliveryProof(sent, entry.idempotencyKey);
  const other = proofs.submitDeliveryProof({ ...sent, recipientName: 'Someone else' }, entry.idempotencyKey);

  // Then the first answer comes back, one proof stays, and the other body is refused
  expect(again.success).toBe(true);
  await expect(other).rejects.toThrow(/422|Idempotency-Key/);
  expect(server.proofOfDelivery(DELIVERY)?.proof.recipientName).toBe('Funke Adebayo');
  expect(entry.action).toBe(DeliverySyncAction.deliveryProofSubmitted);
});

test('a photo upload that fails keeps both entries waiting, and the next run sends them', async () => {
  // Given a proof whose first upload fails
  await collectProof('7315');
  server.failNextRequests(1, 'http500', '/v1_1/');

  // When it is synced twice
  await engine.syncDelivery(localDelivery()!);
  const waitingAfterFailure = logs.countLoggedFor(DELIVERY);
  await engine.syncDelivery(localDelivery()!);

  // Then nothing was refused, and the second run completed it
  expect(waitingAfterFailure).toBe(2);
  expect(logs.unseenRefusalsFor(DELIVERY)).toEqual([]);
  expect(server.getDelivery(DELIVERY).stage).toBe('completed');
});
