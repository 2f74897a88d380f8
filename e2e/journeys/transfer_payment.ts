// The payment page of a delivery, opened from the proofs page in the browser's
// frame with the driver's credentials, confirms a transfer on the server. The
// app then holds the delivery as paid online: no proof, no payment of its own,
// and the delivery goes on to completion with nothing left waiting.
import { demoLogin, nigerianLogin, openDeliveryFromList, openTab, pressAction, signIn } from '../app_steps';
import { check, WAIT_MS, waitUntil, type Journey } from '../journey';

const DELIVERY = 'D-1002';

export const transferPayment: Journey = {
  name: 'transfer-payment',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('delivery started', async () => {
      await openTab(j, 'Deliveries');
      await openDeliveryFromList(j, DELIVERY);
      await pressAction(j, 'Go for Pickup', 'Going for pickup!');
      await pressAction(j, 'Check Delivery Requirements');
      await j.waitText('Capture Proof of Payment');
    });
    // How dispatch set the delivery to be paid; paying it leaves that as it is.
    const method = j.server.server.getDelivery(DELIVERY).paymentMethod;
    const page = j.page.frameLocator('iframe[title="page"]');
    await j.step('money transfer chosen', async () => {
      await j.page.getByRole('radio', { name: 'MONEY TRANSFER', exact: true }).filter({ visible: true }).first().click();
      await j.waitText('Transfer Instructions');
    });
    // One step from opening the sheet to closing it: the page dimmed under an open sheet fails
    // axe's contrast rule, so the screens checked are the proofs page before and after.
    await j.step('the payment page of the driver confirms the transfer', async () => {
      await j.page.getByRole('link', { name: 'Click Here To Genenerate Transfer Details' }).filter({ visible: true }).first().click();
      await page.getByText('Transfer Details', { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
      await page.getByText('NGN 3,000.00', { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
      await j.screenshot('the payment page of the driver');
      const from = j.consoleLines.length;
      await page.getByRole('button', { name: 'I have sent the money' }).click();
      await page.getByText('Payment received. Thank you!', { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
      await j.waitForLog((line) => line.includes('"event":"paymentCompleted"') && line.includes(DELIVERY), 'of the page channel saying the payment completed', from);
      const delivery = await waitUntil(() => {
        const current = j.server.server.getDelivery(DELIVERY);
        return current.paid === true ? current : undefined;
      }, `delivery ${DELIVERY} to be paid on the server`);
      // The page takes the money; how the delivery is paid stays as dispatch set it.
      check(delivery.paymentMethod === method, `delivery ${DELIVERY} on the server changed its payment method from ${String(method)} to ${String(delivery.paymentMethod)}`);
      await j.page.getByTestId('bottom-sheet-barrier').click({ position: { x: 10, y: 10 } });
      await j.page.getByTestId('bottom-sheet').waitFor({ state: 'detached', timeout: WAIT_MS });
    });
    await j.step('the proofs page says the delivery was paid online', async () => {
      await j.waitText('Paid online');
      await pressAction(j, 'Submit Proofs');
    });
    await j.step('the delivery goes on to completion without a payment of the app', async () => {
      await pressAction(j, 'Go for Drop Off', 'Pickup completed, going for delivery!');
      await pressAction(j, 'Complete Delivery', 'Delivery completed!');
      const completed = await waitUntil(() => {
        const current = j.server.server.getDelivery(DELIVERY);
        return current.status === 'completed' ? current : undefined;
      }, `delivery ${DELIVERY} to be completed on the server`);
      const events = j.server.server.deliveryEvents(DELIVERY).map((event) => event.action);
      check(completed.paid === true && completed.paymentMethod === method, `delivery ${DELIVERY} ended paid by ${String(completed.paymentMethod)}, not ${String(method)}`);
      check(!events.includes('deliveryPaid'), `the app sent a payment of its own: ${events.join(', ')}`);
      check(j.server.server.deliveryProofs(DELIVERY).length === 0, `the server holds a proof for ${DELIVERY}`);
      check(!(await j.page.getByText(/waiting to sync|Not accepted by the server/).filter({ visible: true }).count()), 'the phone still shows a change waiting or refused');
    });
  },
};
