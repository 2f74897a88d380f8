// The updates port on Android: the package downloaded by expo-file-system and
// handed to the system installer through expo-intent-launcher.
import { existsSync } from 'node:fs';

import { updates } from '@/platform/updates';
import { device, fileSystem, intents } from '../native_stand_ins';

const PACKAGE_URL = 'https://updates.tarvomi.example/tarvomi-42.apk';

beforeEach(() => {
  device.reset();
  fileSystem.downloads.clear();
  intents.activities.length = 0;
});

describe('updates adapter (Android)', () => {
  test('the package lands in the external directory and the installer is started on its content URI', async () => {
    // Given the package on the web
    fileSystem.downloads.set(PACKAGE_URL, { status: 200, body: new Uint8Array([0x50, 0x4b, 3, 4]) });

    // When the update is installed
    await updates.downloadAndInstall(PACKAGE_URL, 'tarvomi-42.apk');

    // Then the file is there, and the installer was asked to view it, with read permission
    expect(existsSync(`${device.filesDirectory}/external/tarvomi-42.apk`)).toBe(true);
    expect(intents.activities).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: { data: 'content://com.tarvomi.driver.FileSystemFileProvider/expo_files/external/tarvomi-42.apk', type: 'application/vnd.android.package-archive', flags: 1 },
      },
    ]);
  });

  test('a download answered with an error status leaves no file and starts no installer', async () => {
    // Given the address answers 404 with a page
    fileSystem.downloads.set(PACKAGE_URL, { status: 404, body: new TextEncoder().encode('not found') });

    // When / Then
    await expect(updates.downloadAndInstall(PACKAGE_URL, 'tarvomi-42.apk')).rejects.toThrow('The update download answered with status 404');
    expect(existsSync(`${device.filesDirectory}/external/tarvomi-42.apk`)).toBe(false);
    expect(intents.activities).toEqual([]);
  });
});
