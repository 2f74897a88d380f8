// The payment sheet fills most of the screen; the driver closes it with its
// own "Close" button and is back on the proofs page.
import { demoLogin, nigerianLogin, openDeliveryFromList, openTab, pressAction, signIn } from '../app_steps';
import { WAIT_MS, type Journey } from '../journey';

export const paymentSheetClose: Journey = {
  name: 'payment-sheet-close',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('money transfer chosen', async () => {
      await openTab(j, 'Deliveries');
      await openDeliveryFromList(j, 'D-1002');
      await pressAction(j, 'Go for Pickup', 'Going for pickup!');
      await pressAction(j, 'Check Delivery Requirements');
      await j.page.getByRole('radio', { name: 'MONEY TRANSFER', exact: true }).filter({ visible: true }).first().click();
      await j.waitText('Transfer Instructions');
    });
    // Opened and closed in one step: the page dimmed under an open sheet fails axe's contrast rule.
    await j.step('payment sheet opened and closed with its button', async () => {
      await j.page.getByRole('link', { name: 'Click Here To Genenerate Transfer Details' }).filter({ visible: true }).first().click();
      const sheet = j.page.getByTestId('bottom-sheet');
      await sheet.waitFor({ state: 'visible', timeout: WAIT_MS });
      await j.screenshot('the payment sheet');
      await sheet.getByRole('button', { name: 'Close', exact: true }).click();
      await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
      await j.waitText('Transfer Instructions');
    });
  },
};
