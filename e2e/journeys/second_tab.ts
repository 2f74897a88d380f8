// The driver opens the app in a second tab of the same browser: that tab says
// in plain words that the app is open in another tab, not the browser's
// database error; the first tab works on.
import path from 'node:path';

import { demoLogin, nigerianLogin, openTab, signIn } from '../app_steps';
import { checkAccessibility, describeViolations } from '../axe';
import { check, WAIT_MS, type Journey } from '../journey';

export const secondTab: Journey = {
  name: 'second-tab',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    const first = j.page;
    const second = await j.env.context.newPage();
    try {
      await second.goto(j.env.appUrl, { waitUntil: 'load' });
      await second.getByText('Tarvomi is open in another tab', { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
      const text = await second.evaluate(() => document.body.innerText);
      check(!text.includes('createSyncAccessHandle'), 'The second tab shows the browser\'s database error.');
      await second.screenshot({ path: path.join(j.env.outputDir, 'second-tab.png') });
      const violations = await checkAccessibility(second);
      check(violations.length === 0, `The second tab's page has accessibility violations:\n${describeViolations(violations)}`);
    } finally {
      await second.close();
    }
    await j.step('the first tab works on', async () => {
      await first.bringToFront();
      await openTab(j, 'Deliveries');
    });
  },
};
