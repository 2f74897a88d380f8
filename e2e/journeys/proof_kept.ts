// The proof at the door outlives the app: with the server gone, "Complete
// Delivery" still opens the proof step of a delivery that asked for one, and
// a photo, signature, name and PIN entered there are shown again after the
// page is reloaded half-way; once the server is back the proof goes as it was.
// So does the proof of payment: the method, both amounts as typed and the
// photo are there after a reload, and the payment goes as it was left.
import { demoLogin, nigerianLogin, openDeliveryFromList, openTab, press, pressAction, pressTab, signIn } from '../app_steps';
import { check, type JourneyContext, WAIT_MS, waitUntil, type Journey } from '../journey';

// Paid, at its drop-off, and asking for a photo, a signature and the PIN 7315.
const DELIVERY = 'D-1007';
// Unpaid, at its pickup, where its 5000 is collected in cash.
const UNPAID = 'D-1006';
/**
 * The placeholders by which the two amount fields are found, not amounts that are typed. The
 * journey enters 6,000 collected and 1,000 returned, which leaves the 5,000 due.
 */
const COLLECTED = 'Example: NGN5,000';
const RETURNED = 'Example: NGN1,000';

/**
 * Reads what the field holds, never its placeholder: a field that lost its text gives an empty
 * string, even where the placeholder names the same amount. The placeholder remains an attribute
 * of a filled field, so the lookup works after typing too.
 */
const inputValue = (j: JourneyContext, placeholder: string) => j.page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first().inputValue();

export const proofKept: Journey = {
  name: 'proof-kept',
  needsProofOperations: true,
  // Two proofs go through the same course: entered, left unsent, reloaded, compared, then
  // submitted without typing anything again. The proof at the door is entered and reloaded with
  // the server stopped; the proof of payment comes after the restart and is reloaded with the
  // server running. The steps build on each other, so none can be moved or left out alone.
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('the delivery at its door, seen while the server answers', async () => {
      await openTab(j, 'Deliveries');
      await pressTab(j, 'Ongoing');
      // Opened before the server stops, so that the app has already loaded this delivery when it
      // goes offline.
      await openDeliveryFromList(j, DELIVERY);
      await j.waitText('Complete Delivery');
    });
    await j.step('server unreachable', () => j.server.stop());
    await j.step('"Complete Delivery" offline opens the proof step', async () => {
      await pressAction(j, 'Complete Delivery');
      await j.waitText('Capture Proof of Delivery');
      await j.waitText('Take a photo of the parcel where it was handed over or left.');
    });
    await j.step('proof entered half-way', async () => {
      await j.choosePhoto(() => press(j, 'Photo of the parcel. Tap to photograph the parcel where it was handed over or left'));
      await j.page.getByTestId('proof-photo').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      const pad = await j.page.getByTestId('signature-pad').filter({ visible: true }).first().boundingBox();
      if (pad === null) throw new Error('The signature pad has no place on the page');
      await j.page.mouse.move(pad.x + 30, pad.y + 40);
      await j.page.mouse.down();
      // Three legs without letting go of the button draw a single stroke, which the count after
      // the reload relies on.
      for (const [dx, dy] of [[80, 90], [140, 50], [220, 120]]) await j.page.mouse.move(pad.x + dx, pad.y + dy, { steps: 5 });
      await j.page.mouse.up();
      await j.fill('The name of the person who took the parcel', 'Funke Adebayo');
      await j.fill('The PIN the recipient reads out', '7315');
    });
    await j.step('the app reloaded offline shows the proof as it was left', async () => {
      // Nothing was submitted before this, and no tab or delivery is opened after it: the app has
      // to return to the proof step by itself.
      await j.reload();
      await j.waitText('Capture Proof of Delivery');
      const photo = j.page.getByTestId('proof-photo').filter({ visible: true }).first().locator('img');
      await photo.waitFor({ state: 'attached', timeout: WAIT_MS });
      // An attached `img` may still be loading or have failed. `naturalWidth` is 0 in both cases,
      // so a width above 0 shows that the picture was really decoded.
      await waitUntil(async () => ((await photo.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0))) > 0 ? true : undefined), 'the kept photo to be drawn');
      const name = j.page.getByPlaceholder('The name of the person who took the parcel', { exact: true }).filter({ visible: true }).first();
      const pin = j.page.getByPlaceholder('The PIN the recipient reads out', { exact: true }).filter({ visible: true }).first();
      check((await name.inputValue()) === 'Funke Adebayo', `the name reads "${await name.inputValue()}"`);
      check((await pin.inputValue()) === '7315', `the PIN reads "${await pin.inputValue()}"`);
      // The pad draws each stroke as a `path`, so the one stroke made earlier must give exactly 1:
      // 0 would mean a lost signature, 2 a doubled one.
      const strokes = await j.page.getByTestId('signature-pad').filter({ visible: true }).first().locator('path').count();
      check(strokes === 1, `the signature pad shows ${strokes} strokes`);
    });
    await j.step('server back: the proof goes as it was', async () => {
      await j.server.start();
      // Submitted straight from the restored fields, so the values compared below can only come
      // from what was kept over the reload.
      await pressAction(j, 'Submit Proofs', 'Delivery completed!');
      const kept = await waitUntil(() => j.server.server.proofOfDelivery(DELIVERY) ?? undefined, `the proof of delivery of ${DELIVERY} on the server`);
      check(kept.proof.authorizationPin === '7315' && kept.proof.recipientName === 'Funke Adebayo', `the proof kept: ${JSON.stringify(kept.proof)}`);
      await waitUntil(() => (j.server.server.getDelivery(DELIVERY).status === 'completed' ? true : undefined), `${DELIVERY} to be completed on the server`);
    });
    await j.step('proof of payment entered half-way', async () => {
      await openTab(j, 'Deliveries');
      await pressTab(j, 'Ongoing');
      await openDeliveryFromList(j, UNPAID);
      await pressAction(j, 'Check Delivery Requirements');
      await j.waitText('Capture Proof of Payment');
      await j.page.getByRole('radio', { name: 'CASH', exact: true }).filter({ visible: true }).first().click();
      // Typed with the comma on purpose: the text must come back as "6,000" after the reload,
      // while the server is to receive the number 6000.
      await j.fill(COLLECTED, '6,000');
      await j.fill(RETURNED, '1,000');
      await j.choosePhoto(() => press(j, 'Proof of Payment (Cash Collected). Tap to capture the cash you collected.'));
      await j.page.getByTestId('proof-photo').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('the app reloaded shows the proof of payment as it was left', async () => {
      await j.reload();
      await j.waitText('Capture Proof of Payment');
      const cash = j.page.getByRole('radio', { name: 'CASH', exact: true }).filter({ visible: true }).first();
      await cash.waitFor({ state: 'visible', timeout: WAIT_MS });
      // The wait above finds the radio whether it is chosen or not; `aria-checked` tells which.
      check((await cash.getAttribute('aria-checked')) === 'true', 'CASH is not chosen after the reload');
      check((await inputValue(j, COLLECTED)) === '6,000', `the amount collected reads "${await inputValue(j, COLLECTED)}"`);
      check((await inputValue(j, RETURNED)) === '1,000', `the change returned reads "${await inputValue(j, RETURNED)}"`);
      const photo = j.page.getByTestId('proof-photo').filter({ visible: true }).first().locator('img');
      await photo.waitFor({ state: 'attached', timeout: WAIT_MS });
      await waitUntil(async () => ((await photo.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0))) > 0 ? true : undefined), 'the kept payment photo to be drawn');
    });
    await j.step('the payment goes as it was left', async () => {
      await pressAction(j, 'Submit Proofs');
      // The first entry is `undefined` while the server has no proof of payment, which keeps the
      // wait going.
      const kept = await waitUntil(() => j.server.server.deliveryProofs(UNPAID)[0], `the proof of payment of ${UNPAID} on the server`);
      // The strict comparison with 6000 and 1000 also fails if the amounts arrive as text.
      check(kept.proof.amountReceived === 6000 && kept.proof.amountReturnedAsBalance === 1000 && kept.proof.paymentMethod === 'CASH', `the proof of payment kept: ${JSON.stringify(kept.proof)}`);
    });
  },
};
