// A pending driver keeps the pending page open while dispatch activates the
// account: within the next 30 seconds the page asks again and the tabs show,
// with the page never hidden.
import { demoLogin, nigerianLogin, signIn } from '../app_steps';
import { WAIT_MS, type Journey } from '../journey';

export const activationArrives: Journey = {
  name: 'activation-arrives',
  fakeClock: true,
  async run(j) {
    const pending = demoLogin(j, 'pending');
    await signIn(j, nigerianLogin(pending));
    await j.step('pending page', () => j.waitText('Your Account Is Pending Activation'));
    await j.step('activated by dispatch, 30 seconds later', async () => {
      j.server.server.activateDriver(pending.driverId);
      await j.env.context.clock.fastForward('00:31');
      await j.page.getByTestId('app-bar-title').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      await j.waitGone('Your Account Is Pending Activation');
    });
  },
};
