// While signed in, the fixed browser position reaches the server every few
// seconds; samples taken while the server was away are kept and sent by the
// history task once it is back.
import type { LocationSample } from '../../dev-server/repositories/location_repository';
import { DEVICE_POSITION } from '../browser';
import { demoLogin, nigerianLogin, signIn } from '../app_steps';
import { check, waitUntil, type Journey, type JourneyContext } from '../journey';

const TASK_PERIOD = '02:05';

function sampleTime(sample: LocationSample): number {
  const raw = sample.sample.currentLocationTimestamp;
  return typeof raw === 'string' ? Date.parse(raw) : Number.NaN;
}

function samples(j: JourneyContext, driverId: string): LocationSample[] {
  return j.server.server.locationSamples(driverId);
}

/** The page's own "now", which the fake clock moves. */
function pageNow(j: JourneyContext): Promise<number> {
  return j.page.evaluate(() => Date.now());
}

export const locationTracking: Journey = {
  name: 'location-tracking',
  fakeClock: true,
  async run(j) {
    const ada = demoLogin(j, 'activated');
    await signIn(j, nigerianLogin(ada));

    await j.step('position reaches the server', async () => {
      const first = await waitUntil(() => samples(j, ada.driverId)[0], 'a location sample on the server');
      check(Math.abs(first.lat - DEVICE_POSITION.latitude) < 1e-4 && Math.abs(first.lng - DEVICE_POSITION.longitude) < 1e-4, `the server got (${first.lat}, ${first.lng}) instead of the browser position`);
      await waitUntil(() => samples(j, ada.driverId).length >= 2, 'a second sample, 5 seconds later');
    });

    const outageStart = await pageNow(j);
    await j.step('server away: samples kept', async () => {
      await j.server.stop();
      const from = j.consoleLines.length;
      await j.waitForLog((line) => line.includes('error pushing location'), 'of a failed location push', from);
      await j.waitForLog((line) => line.includes('error pushing location'), 'of a second failed location push', j.consoleLines.length);
    });
    const outageEnd = await pageNow(j);

    await j.step('history task sends the kept samples', async () => {
      await j.server.start();
      const from = j.consoleLines.length;
      await j.env.context.clock.fastForward(TASK_PERIOD);
      await j.waitForLog((line) => line.includes('background run "sync_driver_location_history" finished: true'), 'of a finished "sync_driver_location_history" run', from);
      const kept = await waitUntil(() => {
        const sent = samples(j, ada.driverId).filter((sample) => sampleTime(sample) > outageStart && sampleTime(sample) < outageEnd);
        return sent.length >= 2 ? sent : undefined;
      }, 'the samples taken during the outage on the server');
      check(kept.every((sample) => Math.abs(sample.lat - DEVICE_POSITION.latitude) < 1e-4), 'a kept sample has another position');
    });
  },
};
