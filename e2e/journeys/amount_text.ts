// A driver types money the way the hint writes it. "3,000" is three thousand
// and stays as typed; "3,00" is refused with a message and recorded as
// nothing; the server gets the amount the driver typed.
import { demoLogin, nigerianLogin, openDeliveryFromList, openTab, press, pressAction, signIn } from '../app_steps';
import { check, waitUntil, WAIT_MS, type Journey } from '../journey';

const DELIVERY = 'D-1002';
/**
 * The field is found by its hint alone, matched whole, so this text has to follow any change of
 * the hint in the app.
 */
const COLLECTED = 'Example: NGN5,000';

/**
 * Reads what the input holds at this moment, so an app that rewrote the text while it was typed
 * would be noticed by the steps that compare it.
 */
async function collectedValue(j: Parameters<Journey['run']>[0]): Promise<string> {
  return j.page.getByPlaceholder(COLLECTED, { exact: true }).filter({ visible: true }).first().inputValue();
}

export const amountText: Journey = {
  name: 'amount-text',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('proofs page of a pay-at-pickup delivery', async () => {
      await openTab(j, 'Deliveries');
      await openDeliveryFromList(j, DELIVERY);
      await pressAction(j, 'Go for Pickup', 'Going for pickup!');
      await pressAction(j, 'Check Delivery Requirements');
      await j.waitText('Capture Proof of Payment');
      await j.page.getByRole('radio', { name: 'CASH', exact: true }).filter({ visible: true }).first().click();
    });
    await j.step('a text that is no amount is refused', async () => {
      // One comma with two digits after it: neither grouped thousands nor a plain number.
      await j.fill(COLLECTED, '3,00');
      // The error is awaited before the value is read, so the app has already dealt with the input
      // when the comparison runs.
      await j.page.getByTestId('amount-collected-error').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      check((await collectedValue(j)) === '3,00', `The field changed "3,00" into "${await collectedValue(j)}".`);
    });
    await j.step('grouped thousands are read as typed', async () => {
      await j.fill(COLLECTED, '3,000');
      check((await collectedValue(j)) === '3,000', `The field changed "3,000" into "${await collectedValue(j)}".`);
      // No filter on visibility here: the error has to leave the DOM, being hidden is not enough.
      await j.page.getByTestId('amount-collected-error').waitFor({ state: 'detached', timeout: WAIT_MS });
      await j.fill('Example: NGN1,000', '0');
      // The press is handed over as a function because choosePhoto starts listening for the file
      // chooser before it runs it; pressed earlier, the event could be missed.
      await j.choosePhoto(() => press(j, 'Proof of Payment (Cash Collected). Tap to capture the cash you collected.'));
      await j.page.getByTestId('proof-photo').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('paid three thousand', async () => {
      await pressAction(j, 'Submit Proofs');
      await j.waitText('Paid');
      // An empty list gives undefined at index 0, which keeps waitUntil polling until the proof
      // arrives or the time is up.
      const proof = await waitUntil(() => j.server.server.deliveryProofs(DELIVERY)[0], `the proof of ${DELIVERY} on the server`);
      // Strict comparison with a number: the text "3,000" would fail here just as 3 or 300 would.
      check(proof.proof.amountReceived === 3000, `The server recorded ${JSON.stringify(proof.proof.amountReceived)} collected, not 3000.`);
    });
  },
};
