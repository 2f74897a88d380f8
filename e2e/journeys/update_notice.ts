// A newer version announced by the server puts the update notice in front of
// whatever the driver was looking at.
import { demoLogin, nigerianLogin, openTab, press, signIn } from '../app_steps';
import { check, type Journey } from '../journey';

// The app checks for updates every 20 seconds.
const CHECK_PERIOD = '00:21';

export const updateNotice: Journey = {
  name: 'update-notice',
  fakeClock: true,
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('deliveries tab', () => openTab(j, 'Deliveries'));
    await j.step('update announced', async () => {
      j.server.server.setUpdateVersion(2);
      await j.env.context.clock.fastForward(CHECK_PERIOD);
      await j.waitText('Application Update!');
      await j.waitText('A new version of the Tarvomi app is available. Please update to the latest version.');
      check(!(await j.page.getByTestId('app-bar-title').isVisible()), 'the signed-in landing is still shown beside the update notice');
    });
    await j.step('download started', async () => {
      const popup = j.env.context.waitForEvent('page');
      await press(j, 'Download Now');
      await j.waitText('Downloading...');
      const opened = await popup;
      check(opened.url().endsWith('/apps/download') || opened.url() === 'about:blank', `the download opened ${opened.url()}`);
    });
  },
};
