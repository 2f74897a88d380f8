// Browser adapter: the browser cannot install a package, so the download
// address is opened and the browser saves the file.
import type { UpdatesPort } from './types';

export const updates = {
  async downloadAndInstall(url: string, _fileName: string) {
    if (!/^https?:\/\//i.test(url)) throw new Error(`The update address "${url}" is not a web address`);
    if (globalThis.open(url, '_blank') === null) {
      throw new Error('The browser did not open the update download');
    }
  },
} satisfies UpdatesPort;
