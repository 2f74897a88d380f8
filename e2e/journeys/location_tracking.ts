// While signed in, the fixed browser position reaches the server every few
// seconds. When the pushes fail (the connection drops), the samples of the
// places passed meanwhile stay stored and the history task sends them once
// the connection is back.
import { gunzipSync } from 'node:zlib';

import type { Route } from 'playwright-core';

import type { LocationSample } from '../../dev-server/repositories/location_repository';
import { DEVICE_POSITION } from '../browser';
import { demoLogin, nigerianLogin, signIn } from '../app_steps';
import { check, waitUntil, type Journey, type JourneyContext } from '../journey';

const TASK_PERIOD = '02:05';
// Two places on the way, far enough apart not to be merged into one sample.
const IKOYI = { latitude: 6.4474, longitude: 3.4553 };
const LEKKI = { latitude: 6.4698, longitude: 3.5852 };

interface Place {
  latitude: number;
  longitude: number;
}

function at(sample: LocationSample, place: Place): boolean {
  return Math.abs(sample.lat - place.latitude) < 1e-4 && Math.abs(sample.lng - place.longitude) < 1e-4;
}

function samplesAt(j: JourneyContext, driverId: string, place: Place): LocationSample[] {
  return j.server.server.locationSamples(driverId).filter((sample) => at(sample, place));
}

/** Drops the connection of every location push and keeps what each one carried. */
class DroppedPushes {
  readonly bodies: string[] = [];

  readonly handler = async (route: Route): Promise<void> => {
    // A tick's list of requests goes gzipped.
    const request = route.request();
    const sent = request.postDataBuffer() ?? Buffer.alloc(0);
    const body = (request.headers()['content-encoding'] === 'gzip' ? gunzipSync(sent) : sent).toString('utf8');
    // A document sent by its hash alone names no operation: a push is known by the position it carries.
    if (!body.includes('"lat":')) {
      await route.continue();
      return;
    }
    this.bodies.push(body);
    await route.abort('connectionreset');
  };

  /** Moves the device and waits until a push of the new place was dropped: its sample is stored. */
  async moveTo(j: JourneyContext, place: Place): Promise<void> {
    await j.env.context.setGeolocation(place);
    await waitUntil(() => this.bodies.some((body) => body.includes(`"lat":${place.latitude}`)), `a dropped push from (${place.latitude}, ${place.longitude})`);
  }
}

export const locationTracking: Journey = {
  name: 'location-tracking',
  fakeClock: true,
  async run(j) {
    const ada = demoLogin(j, 'activated');
    const dropped = new DroppedPushes();
    await signIn(j, nigerianLogin(ada));

    await j.step('position reaches the server', async () => {
      const first = await waitUntil(() => samplesAt(j, ada.driverId, DEVICE_POSITION)[0], 'a sample of the browser position on the server');
      const seenAt = (sample: LocationSample): number => Date.parse(String(sample.sample.currentLocationTimestamp));
      // Standing still, each push is the same stay: its one row moves to the latest time.
      await waitUntil(() => samplesAt(j, ada.driverId, DEVICE_POSITION).some((sample) => seenAt(sample) > seenAt(first)), 'a second push, 5 seconds later');
      check(samplesAt(j, ada.driverId, DEVICE_POSITION).length === 1, 'the pushes of one stay were kept as more than one row');
    });

    await j.step('pushes fail on the way', async () => {
      await j.page.route('**/graphql', dropped.handler);
      await dropped.moveTo(j, IKOYI);
      await dropped.moveTo(j, LEKKI);
      check(samplesAt(j, ada.driverId, IKOYI).length === 0, 'a push reached the server while the connection was down');
    });

    await j.step('history task sends the kept samples', async () => {
      await j.page.unroute('**/graphql', dropped.handler);
      const from = j.consoleLines.length;
      await j.env.context.clock.fastForward(TASK_PERIOD);
      await j.waitForLog((line) => line.includes('background run "sync_driver_location_history" finished: true'), 'of a finished "sync_driver_location_history" run', from);
      // Only the history task sends a place the driver has left.
      await waitUntil(() => samplesAt(j, ada.driverId, IKOYI)[0], 'the kept sample of the place passed during the outage on the server');
    });
  },
};
