import type { PermissionKind } from '@/platform/permissions/types';
import { ScriptedPermissions } from '@/platform/permissions/scripted_permissions';
import { captureLog } from '@/utils/log';
import { PermissionRequests, requestAllPermissions } from './check_permissions';

describe('requestAllPermissions', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => logged.stop());

  test('asks for the six permissions in order and logs nothing when all are granted', async () => {
    // Given a platform that grants everything
    const port = new ScriptedPermissions();
    // When the permissions are requested
    const granted = await requestAllPermissions(port);
    // Then all six were asked for in order, and no line was written
    expect(granted).toBe(true);
    expect(port.requested).toEqual(['camera', 'locationWhenInUse', 'locationAlways', 'storage', 'bluetooth', 'notifications']);
    expect(logged.lines).toEqual([]);
  });

  test.each<{ refused: PermissionKind; lines: string[] }>([
    {
      refused: 'storage',
      lines: [
        'perm: camera: true',
        'perm: location in use: true',
        'perm: location always use: true',
        'perm: storage use: false',
        'perm: bluetooth use: true',
        'perm: notifications: true',
      ],
    },
    {
      refused: 'camera',
      lines: [
        'perm: camera: false',
        'perm: location in use: true',
        'perm: location always use: true',
        'perm: storage use: true',
        'perm: bluetooth use: true',
        'perm: notifications: true',
      ],
    },
  ])('refusing $refused still asks for all six and logs the six answers', async ({ refused, lines }) => {
    // Given one refusal
    const port = new ScriptedPermissions();
    port.setAnswer(refused, false);
    // When the permissions are requested
    const granted = await requestAllPermissions(port);
    // Then the pass fails and the six lines tell which was refused
    expect(granted).toBe(false);
    expect(port.requested).toHaveLength(6);
    expect(logged.lines).toEqual(lines);
  });

  test.each<PermissionKind>(['locationAlways', 'bluetooth', 'notifications'])('refusing %s alone still lets the driver in, without a line', async (refused) => {
    // Given only this one refused
    const port = new ScriptedPermissions();
    port.setAnswer(refused, false);
    // When the permissions are requested
    const granted = await requestAllPermissions(port);
    // Then the pass succeeds
    expect(granted).toBe(true);
    expect(logged.lines).toEqual([]);
  });

  test('a request that fails outright counts as refused', async () => {
    // Given a platform whose storage request throws
    const port = { request: async (kind: PermissionKind) => (kind === 'storage' ? Promise.reject(new Error('no storage')) : true) };
    // When the permissions are requested
    const granted = await requestAllPermissions(port);
    // Then the pass fails with storage logged as false
    expect(granted).toBe(false);
    expect(logged.lines).toContain('perm: storage use: false');
  });
});

describe('PermissionRequests', () => {
  test('names the required permissions the last pass was refused, and none once granted', async () => {
    // Given a platform that refuses the camera and location all the time (not required)
    const port = new ScriptedPermissions();
    port.setAnswer('camera', false);
    port.setAnswer('locationAlways', false);
    const requests = new PermissionRequests(port);
    const logged = captureLog();
    // When the permissions are requested
    const granted = await requests.requestAll();
    logged.stop();
    // Then only the required one counts as refused
    expect(granted).toBe(false);
    expect(requests.refused).toEqual(['camera']);
    // When the camera is granted and they are asked again
    port.setAnswer('camera', true);
    // Then none is refused
    expect(await requests.requestAll()).toBe(true);
    expect(requests.refused).toEqual([]);
  });
});
