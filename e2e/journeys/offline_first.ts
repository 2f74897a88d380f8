// With the server unreachable the driver works on: two deliveries move on and
// one is paid, all in the local store. The page reloads (the store survives),
// the server comes back, and every event reaches it once and in order: one
// delivery through its page's sync, the other through the background task.
import { demoLogin, goBack, nigerianLogin, openDeliveryFromList, openTab, payInCash, pressAction, pressTab, signIn, waitForSignedInLanding } from '../app_steps';
import { check, WAIT_MS, type Journey } from '../journey';
import { expectEvents, expectUploadedProof } from './server_checks';

const BY_PAGE = 'D-1002';
const BY_TASK = 'D-1001';
const TASK_PERIOD = '02:05';

export const offlineFirst: Journey = {
  name: 'offline-first',
  fakeClock: true,
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('deliveries stored locally', async () => {
      await openTab(j, 'Deliveries');
      await j.page.getByTestId(`delivery-item-${BY_PAGE}`).filter({ visible: true }).first().waitFor({ state: 'visible' });
    });
    await j.step('server unreachable', () => j.server.stop());

    await j.step('offline: first delivery started', async () => {
      await openDeliveryFromList(j, BY_PAGE);
      await pressAction(j, 'Go for Pickup', 'Going for pickup!');
      await j.waitText('Waiting to sync');
      await pressAction(j, 'Check Delivery Requirements');
    });
    await j.step('offline: paid in cash', async () => {
      await payInCash(j, 'NGN', 3000);
      await pressAction(j, 'Submit Proofs');
      await j.waitText('Paid');
    });
    await j.step('offline: picked up', async () => {
      await pressAction(j, 'Go for Drop Off', 'Pickup completed, going for delivery!');
      await j.waitText('Complete Delivery');
    });
    await j.step('offline: second delivery started', async () => {
      await goBack(j);
      await openDeliveryFromList(j, BY_TASK);
      await pressAction(j, 'Go for Pickup', 'Going for pickup!');
      // Its recipient pays at the drop-off, so the pickup is not held back.
      await j.waitText('Go for Drop Off');
      await goBack(j);
    });
    await j.step('reloaded while offline', async () => {
      await j.reload();
      await waitForSignedInLanding(j);
      // Three events of the first delivery and one of the second wait in the log.
      const bar = j.page.getByTestId('sync-status-bar').filter({ visible: true }).first();
      await bar.getByText('4 changes waiting to sync', { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
      await bar.getByText('Offline', { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('server back, delivery page syncs its delivery', async () => {
      await j.server.start();
      await openTab(j, 'Deliveries');
      await pressTab(j, 'Ongoing');
      await openDeliveryFromList(j, BY_PAGE);
      await j.waitText('Paid');
      await j.waitText('Complete Delivery');
      await expectEvents(j, BY_PAGE, ['deliveryStart', 'deliveryPaid', 'deliveryPickup']);
      await expectUploadedProof(j, BY_PAGE);
      check(j.server.server.deliveryEvents(BY_TASK).length === 0, `${BY_TASK} was synced before the background task ran`);
      await goBack(j);
    });
    await j.step('background task syncs the rest', async () => {
      const from = j.consoleLines.length;
      await j.env.context.clock.fastForward(TASK_PERIOD);
      await j.waitForLog((line) => line.includes('background run "sync_deliveries" finished: true'), 'of a finished "sync_deliveries" run', from);
      await expectEvents(j, BY_TASK, ['deliveryStart']);
      await expectEvents(j, BY_PAGE, ['deliveryStart', 'deliveryPaid', 'deliveryPickup']);
      await j.page.getByTestId('sync-status-bar').waitFor({ state: 'detached', timeout: WAIT_MS });
    });
  },
};
