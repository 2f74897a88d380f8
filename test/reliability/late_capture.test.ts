// A receipt photo that the camera hands back after the proofs page moved on to
// the next delivery belongs to no proof: its file is deleted, and the next
// delivery's proof stays empty until the driver photographs its own receipt.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../dev-server/server';
import { captureImageFor, PROOF_IMAGES_DIRECTORY } from '@/modules/delivery/proofs/capture_image';
import { scriptedCamera } from '@/platform/camera/scripted_camera';
import { nodeExternalDirectory } from '@/platform/files/node_data_directory';
import { DeliveryStore } from '@/stores/delivery_store';
import { printFigures, quietAppLog } from './support/figures';
import { assignDeliveries, closeDriverSession, DEMO_PASSWORD, type DriverSession, signInDriver } from './support/signed_in_driver';

quietAppLog();

let server: DevServer;
let session: DriverSession;
const previousDataDir = process.env.TARVOMI_DATA_DIR;

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD });
  session = await signInDriver(server.url);
  process.env.TARVOMI_DATA_DIR = session.directory;
});

afterAll(async () => {
  process.env.TARVOMI_DATA_DIR = previousDataDir;
  await closeDriverSession(session);
  await server.close();
});

test("a capture that ends after the page changed leaves the next delivery's proof empty and no file behind", async () => {
  // Given the proofs page open on the first of two deliveries, and its photo on its way
  const [first, next] = assignDeliveries(server, 'LATE', 2);
  const { context } = session;
  const store = new DeliveryStore(context.deliveries, context.proofs);
  await store.getDeliveryById(first);
  const picture = join(session.directory, 'camera.jpg');
  writeFileSync(picture, 'the first delivery\'s receipt');
  scriptedCamera.script(picture);
  const late = captureImageFor(first, (id) => store.isProofOpenFor(id));
  // When the driver leaves for the next delivery's page before the camera answers
  store.dispose();
  await store.getDeliveryById(next);
  const output = await late;
  const reportedLate = store.updatePaymentProofFor(first, 'paymentProofPictureURL', '/late/receipt.png');
  // Then the photo went nowhere, its file is gone, and the next delivery's proof is empty
  const photos = readdirSync(join(nodeExternalDirectory(), PROOF_IMAGES_DIRECTORY));
  expect(output).toBeUndefined();
  expect(reportedLate).toBe(false);
  expect(photos).toEqual([]);
  expect(store.delivery?.id).toBe(next);
  expect(store.paymentProofPictureURL).toBe('');
  expect(context.proofs.findPaymentProof(next)).toBeNull();
  printFigures('late capture after the page changed', {
    capturesDiscarded: output === undefined ? 1 : 0,
    photoFilesLeft: photos.length,
    nextProofPicture: store.paymentProofPictureURL === '' ? 'empty' : store.paymentProofPictureURL,
  });
});
