// Each message lasts as long as its cause: with the server gone the
// connection bar and the Ongoing tab's saved-list line say so; once the
// server answers again both go by themselves, and "All changes sent." is
// never shown beside a line that says the server cannot be reached.
import { demoLogin, nigerianLogin, openTab, pressTab, signIn } from '../app_steps';
import { check, WAIT_MS, waitUntil, type Journey } from '../journey';
import { ALL_SENT_TEXT, NO_CONNECTION_TEXT } from '@/stores/connection_store';

export const messagesWithCause: Journey = {
  name: 'messages-with-cause',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    const notice = j.page.getByTestId('saved-list-notice').filter({ visible: true });
    const noConnection = j.page.getByText(NO_CONNECTION_TEXT, { exact: true }).filter({ visible: true });
    const allSent = j.page.getByText(ALL_SENT_TEXT, { exact: true }).filter({ visible: true });
    await j.step('pending list fetched', async () => {
      await openTab(j, 'Deliveries');
      await j.page.getByTestId('delivery-item-D-1001').filter({ visible: true }).first().waitFor({ state: 'visible' });
    });
    await j.step('server gone: the bar and the saved-list line', async () => {
      await j.server.stop();
      await pressTab(j, 'Ongoing');
      await notice.first().waitFor({ state: 'visible', timeout: WAIT_MS });
      await noConnection.first().waitFor({ state: 'visible', timeout: 3 * WAIT_MS });
    });
    await j.step('server back: both go with no press', async () => {
      await j.server.start();
      const seen: string[] = [];
      await waitUntil(
        async () => {
          const [line, bar, sent] = [await notice.count(), await noConnection.count(), await allSent.count()];
          if (sent > 0 && line > 0) seen.push(`"${ALL_SENT_TEXT}" beside the saved-list line`);
          return line === 0 && bar === 0;
        },
        'the bar and the saved-list line to go once the server answers',
        3 * WAIT_MS,
      );
      check(seen.length === 0, seen[0] ?? '');
      await j.page.getByTestId('delivery-item-D-1006').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
  },
};
