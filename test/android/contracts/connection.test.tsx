// The connection port on Android: NetInfo's JavaScript over the phone's
// connectivity events.
import { connection } from '@/platform/connection';
import { netInfo } from '../native_stand_ins';

const ONLINE = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };

afterEach(() => netInfo.change(ONLINE));

async function settled(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('connection adapter (Android)', () => {
  test('a listener hears only the changes of connected, not of the network type', async () => {
    // Given a listener on a phone online
    const heard: boolean[] = [];
    const stop = connection.subscribe((connected) => heard.push(connected));
    await settled();

    // When the network goes, comes back on mobile data, then moves to Wi-Fi
    netInfo.change({ type: 'none', isConnected: false, isInternetReachable: false, details: null });
    netInfo.change({ type: 'cellular', isConnected: true, isInternetReachable: true, details: {} });
    netInfo.change(ONLINE);
    await settled();
    stop();

    // Then it heard offline, then online once
    expect(heard).toEqual([false, true]);
    expect(connection.isConnected()).toBe(true);
  });

  test('connected but without internet counts as offline', async () => {
    // Given a listener
    const heard: boolean[] = [];
    const stop = connection.subscribe((connected) => heard.push(connected));
    await settled();

    // When the Wi-Fi has no way out
    netInfo.change({ type: 'wifi', isConnected: true, isInternetReachable: false, details: {} });
    await settled();
    stop();

    // Then
    expect(heard).toEqual([false]);
    expect(connection.isConnected()).toBe(false);
  });
});
