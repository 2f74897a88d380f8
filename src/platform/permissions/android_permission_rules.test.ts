/*
 * Checks by tables which Android permission has to be requested for a kind of access at a given
 * API level, and how the platform version is read into that level. The two functions meet in the
 * unreadable version case, where the result of one is fed to the other.
 */
import { androidApiLevel, androidPermissionToAsk, type AndroidRuntimeKind } from './android_permission_rules';

/**
 * Spelled out here rather than imported, so a changed name in the rules makes the tables fail.
 */
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

describe('androidPermissionToAsk', () => {
  // Neighbouring rows pin each switch: storage stops asking at 29, bluetooth starts at 31 and
  // notifications at 33.
  test.each<[AndroidRuntimeKind, number, string | null]>([
    ['storage', 23, WRITE_EXTERNAL_STORAGE],
    ['storage', 28, WRITE_EXTERNAL_STORAGE],
    ['storage', 29, null],
    ['storage', 30, null],
    ['storage', 34, null],
    ['bluetooth', 23, null],
    ['bluetooth', 29, null],
    ['bluetooth', 30, null],
    ['bluetooth', 31, BLUETOOTH_CONNECT],
    ['bluetooth', 33, BLUETOOTH_CONNECT],
    ['bluetooth', 35, BLUETOOTH_CONNECT],
    ['notifications', 29, null],
    ['notifications', 32, null],
    ['notifications', 33, POST_NOTIFICATIONS],
    ['notifications', 35, POST_NOTIFICATIONS],
  ])('%s on API %d asks for %s (null: held without asking)', (kind, apiLevel, permission) => {
    // Given / When / Then
    expect(androidPermissionToAsk(kind, apiLevel)).toBe(permission);
  });

  test.each<[AndroidRuntimeKind, string]>([
    ['storage', WRITE_EXTERNAL_STORAGE],
    ['bluetooth', BLUETOOTH_CONNECT],
    ['notifications', POST_NOTIFICATIONS],
  ])('an unreadable version asks for %s rather than assuming it is held', (kind, permission) => {
    // Given a version that is not a number / When / Then
    expect(androidPermissionToAsk(kind, androidApiLevel('unknown'))).toBe(permission);
  });
});

describe('androidApiLevel', () => {
  // The version may come as a number or as a string, and both must give a number.
  test.each<[number | string, number]>([
    [31, 31],
    ['33', 33],
  ])('Platform.Version %p is API level %d', (version, apiLevel) => {
    // Given / When / Then
    expect(androidApiLevel(version)).toBe(apiLevel);
  });
});
