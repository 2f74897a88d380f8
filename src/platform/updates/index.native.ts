// Android adapter: the package is downloaded into the external directory with
// expo-file-system and handed to the system installer with expo-intent-launcher.
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import { files } from '../files';
import { toFileUri } from '../files/file_uri';
import type { UpdatesPort } from './types';
import { requireHttpsUrl, requirePlainFileName } from './update_request_checks';

const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const updates = {
  async downloadAndInstall(url: string, fileName: string) {
    // Both checks come before the delete, so a refused request leaves an earlier download
    // untouched.
    requireHttpsUrl(url);
    requirePlainFileName(fileName);
    const target = toFileUri(`${await files.externalStorageDirectory()}/${fileName}`);
    // With idempotent, a missing file is no error, as on the first download.
    await FileSystem.deleteAsync(target, { idempotent: true });
    const download = await FileSystem.downloadAsync(url, target);
    // downloadAsync also resolves for an HTTP error and saves the answer's body, so a 404 would
    // leave an error page under the package's name.
    if (download.status < 200 || download.status >= 300) {
      await FileSystem.deleteAsync(target, { idempotent: true });
      throw new Error(`The update download answered with status ${download.status}`);
    }
    // Android does not let a file address be passed to another app, so the installer gets a
    // content address, and the flag grants it read access.
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: await FileSystem.getContentUriAsync(target),
      type: PACKAGE_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
} satisfies UpdatesPort;
