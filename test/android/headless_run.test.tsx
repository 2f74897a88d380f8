import { BackgroundTaskResult } from 'expo-background-task';

import { captureLog } from '@/utils/log';
import { openAndroidFixture, runBundle, type AndroidFixture } from './android_fixture';
import { backgroundTask, surface, taskManager } from './native_stand_ins';

let fixture: AndroidFixture;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  fixture = await openAndroidFixture();
  logged = captureLog();
});

afterEach(async () => {
  logged.stop();
  await fixture.close();
});

describe('a headless launch for a periodic task', () => {
  test('runs only that task: no screen, no push set-up, no registration', async () => {
    // Given WorkManager woke the app for a registered task: the bundle runs, nothing is shown
    await backgroundTask.registerTaskAsync('sync_deliveries', { minimumInterval: 15 });
    taskManager.calls.length = 0;
    runBundle();

    // When the task manager hands the run to the JavaScript
    const result = await taskManager.execute('sync_deliveries', null);

    // Then the run finished its sync
    expect(result).toBe(BackgroundTaskResult.Success);
    expect(logged.lines.some((line) => line.startsWith('started deliveries sync @ '))).toBe(true);
    expect(logged.lines.some((line) => line.startsWith('completed deliveries sync @ '))).toBe(true);
    // And nothing of the foreground ran
    expect(surface.rendered).toBe(0);
    expect(logged.lines.some((line) => line.startsWith('push messaging'))).toBe(false);
    expect(taskManager.calls).toEqual([]);
    expect(taskManager.registered.has('sync_deliveries')).toBe(true);
  });
});
