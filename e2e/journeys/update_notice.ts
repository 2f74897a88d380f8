// A newer version announced by the server puts the update notice in front of
// whatever the driver was looking at.
import { demoLogin, nigerianLogin, openTab, press, signIn } from '../app_steps';
import { check, waitUntil, type Journey } from '../journey';

// The app checks for updates every 20 seconds.
const CHECK_PERIOD = '00:21';

export const updateNotice: Journey = {
  name: 'update-notice',
  fakeClock: true,
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('deliveries tab', () => openTab(j, 'Deliveries'));
    await j.step('update announced', async () => {
      // Set before the clock moves, so that the check fired by the jump already finds the new
      // version.
      j.server.server.setUpdateVersion(2);
      // The jump of 21 s exceeds the 20 s period by one second, so a check falls due without a
      // real wait. It relies on the fake clock requested above.
      await j.env.context.clock.fastForward(CHECK_PERIOD);
      await j.waitText('Application Update!');
      await j.waitText('A new version of the Tarvomi app is available. Please update to the latest version.');
      // Adds up the visible app bar titles and Deliveries tabs; zero means that neither remains.
      // Counting does not wait, so it comes after the notice has appeared.
      const landingShown = (await j.page.getByTestId('app-bar-title').filter({ visible: true }).count()) + (await j.page.getByRole('tab', { name: 'Deliveries', exact: true }).filter({ visible: true }).count());
      check(landingShown === 0, 'the signed-in landing is still shown beside the update notice');
    });
    await j.step('download started', async () => {
      // The length before the press marks where to start reading, so only requests made afterwards
      // can count as the download.
      const requests = j.server.log.length;
      await press(j, 'Download Now');
      await j.waitText('Downloading...');
      await waitUntil(() => j.server.log.slice(requests).some((line) => line.includes('GET /apps/download 200')), 'the package download from the server');
    });
  },
};
