// Duty and connection told apart: with the server gone, the connection bar
// carries its warning sign and text, while the presence beside the avatar is
// marked as the driver's duty, so an "Offline" duty is never read as the
// connection, nor the connection as the duty.
import { demoLogin, nigerianLogin, signIn } from '../app_steps';
import { NO_CONNECTION_TEXT } from '@/stores/connection_store';
import { WAIT_MS, type Journey } from '../journey';

// The duty as a driver says it, with no word a connection would use.
const DUTY_WORDS = /^(On duty|Off duty|On a delivery)\s*$/;

export const dutyAndConnection: Journey = {
  name: 'duty-and-connection',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    const presence = j.page.getByRole('button', { name: /^Open Online Presence/ }).filter({ visible: true }).first();
    await j.step('duty marked as duty', async () => {
      await presence.getByText(/^Duty (Online|Offline|Busy)$/).waitFor({ state: 'visible', timeout: WAIT_MS });
      await presence.getByText(DUTY_WORDS).waitFor({ state: 'visible', timeout: WAIT_MS });
      await presence.getByTestId('duty-sign').waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('server gone: the connection bar has its own sign', async () => {
      await j.server.stop();
      const bar = j.page.getByTestId('connection-bar').filter({ visible: true }).first();
      await bar.getByText(NO_CONNECTION_TEXT, { exact: true }).waitFor({ state: 'visible', timeout: 3 * WAIT_MS });
      await bar.getByText('⚠', { exact: false }).waitFor({ state: 'visible', timeout: WAIT_MS });
      await presence.getByText(/^Duty (Online|Offline|Busy)$/).waitFor({ state: 'visible', timeout: WAIT_MS });
      // The duty in words of duty, never the connection's words, beside the bar.
      await presence.getByText(DUTY_WORDS).waitFor({ state: 'visible', timeout: WAIT_MS });
    });
  },
};
