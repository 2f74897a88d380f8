// A delivery that asks for proof at the door: a photo of the parcel, the
// recipient's signature, the name and the PIN; a wrong PIN first, refused by
// the server, then the right one.
import { WRONG_PIN_MESSAGE } from '../../dev-server/services/delivery_proof_service';
import { demoLogin, nigerianLogin, openDeliveryFromList, openTab, press, pressAction, pressTab, signIn } from '../app_steps';
import { check, WAIT_MS, waitUntil, type Journey, type JourneyContext } from '../journey';
import { expectEvents } from './server_checks';

// Paid, at its drop-off, and asking for all three; its PIN is 7315.
const DELIVERY = 'D-1007';

/**
 * Fills in the whole proof from the start and submits it, so the proof step must be open at each
 * call. "Delivery completed!" is shown for the wrong PIN as well, before the server has judged it;
 * the return of this function therefore says nothing about acceptance, and the callers check that
 * themselves.
 */
async function collectProof(j: JourneyContext, pin: string): Promise<void> {
  await j.waitText('Capture Proof of Delivery');
  await j.choosePhoto(() => press(j, 'Photo of the parcel. Tap to photograph the parcel where it was handed over or left'));
  await j.page.getByTestId('proof-photo').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
  // The box is in the page's viewport coordinates, the same ones the mouse takes, so the offsets
  // below count from the pad's top left corner.
  const pad = await j.page.getByTestId('signature-pad').filter({ visible: true }).first().boundingBox();
  if (pad === null) throw new Error('The signature pad has no place on the page');
  await j.page.mouse.move(pad.x + 30, pad.y + 40);
  await j.page.mouse.down();
  // The button stays down over all three legs, which makes them one stroke. `steps: 5` splits each
  // leg into five move events, as a finger would give, instead of one jump.
  for (const [dx, dy] of [[80, 90], [140, 50], [220, 120]]) await j.page.mouse.move(pad.x + dx, pad.y + dy, { steps: 5 });
  await j.page.mouse.up();
  await j.fill('The name of the person who took the parcel', 'Funke Adebayo');
  await j.fill('The PIN the recipient reads out', pin);
  await pressAction(j, 'Submit Proofs', 'Delivery completed!');
}

export const proofAtDoor: Journey = {
  name: 'proof-at-door',
  needsProofOperations: true,
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('the delivery at its door', async () => {
      await openTab(j, 'Deliveries');
      await pressTab(j, 'Ongoing');
      await openDeliveryFromList(j, DELIVERY);
      await j.waitText('Complete Delivery');
    });
    await j.step('"Complete Delivery" opens the proof step', async () => {
      await pressAction(j, 'Complete Delivery');
      await j.waitText('Capture Proof of Delivery');
      await j.waitText('Take a photo of the parcel where it was handed over or left.');
    });
    await j.step('proof with a wrong PIN', () => collectProof(j, '1111'));
    await j.step('the server refuses the PIN and the delivery waits at its door', async () => {
      // The refusal takes back the completion shown a moment ago: the page offers "Complete
      // Delivery" again.
      await j.waitText(`Not accepted by the server: ${WRONG_PIN_MESSAGE}`);
      await j.waitText('Complete Delivery');
      check(j.server.server.proofOfDelivery(DELIVERY) === null, 'the server kept a proof with a wrong PIN');
    });
    await j.step('proof with the right PIN', async () => {
      // The refusal left the driver on the delivery, so the proof step has to be opened anew.
      await pressAction(j, 'Complete Delivery');
      await collectProof(j, '7315');
    });
    await j.step('server has one proof whose pictures it serves, and the completed delivery', async () => {
      // `null` means no proof yet and becomes `undefined`, so the wait goes on.
      const kept = await waitUntil(() => j.server.server.proofOfDelivery(DELIVERY) ?? undefined, `the proof of delivery of ${DELIVERY} on the server`);
      check(kept.proof.authorizationPin === '7315' && kept.proof.recipientName === 'Funke Adebayo', `the proof kept: ${JSON.stringify(kept.proof)}`);
      for (const key of ['proofPictureURL', 'proofSignatureURL']) {
        const url = String(kept.proof[key]);
        // Fetched by the test process and not by the page, so each address must answer by itself
        // with an image.
        const image = await fetch(url);
        check(url.startsWith(`${j.server.url}/media/`) && image.ok && (image.headers.get('content-type') ?? '').startsWith('image/'), `${key} ${url} answers ${image.status}`);
      }
      // One drop-off is expected although the proof was submitted twice.
      await expectEvents(j, DELIVERY, ['deliveryDropOff']);
      await waitUntil(() => (j.server.server.getDelivery(DELIVERY).status === 'completed' ? true : undefined), `${DELIVERY} to be completed on the server`);
    });
  },
};
