// The phone's storage as expo-secure-store, expo-file-system's legacy API and
// expo-crypto reach it natively: the app's own directories in a temporary
// directory, the keystore in memory, hashing by Node's crypto.
import { createHash, randomFillSync, randomUUID } from 'node:crypto';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The app's private storage: files/ and cache/ under one temporary directory per test file. */
export class DeviceStorage {
  /**
   * Field initialisers run in order and before the constructor body, so this line must stay first:
   * both directories below are built from it, and reset() then creates them.
   */
  readonly root = mkdtempSync(join(tmpdir(), 'android-device-'));
  readonly filesDirectory = join(this.root, 'files');
  readonly cacheDirectory = join(this.root, 'cache');

  constructor() {
    this.reset();
  }

  /** As after a fresh install. */
  reset(): void {
    // Force lets the first call, made from the constructor, pass while the directory does not
    // exist yet. The root itself stays, so paths and URIs built from it earlier remain valid after
    // a reset.
    rmSync(this.filesDirectory, { recursive: true, force: true });
    rmSync(this.cacheDirectory, { recursive: true, force: true });
    mkdirSync(this.filesDirectory);
    mkdirSync(this.cacheDirectory);
  }

  /**
   * Takes the root away as well. A later reset() would throw, because it creates only the two
   * directories and not their parent.
   */
  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }

  /** Android lets the module reach only the app's own directories, and only by file:// URI. */
  pathOf(uri: string): string {
    if (!uri.startsWith('file://')) throw new Error(`Location '${uri}' isn't a file URI`);
    const path = decodeURIComponent(uri.slice('file://'.length));
    // The added slash keeps out a sibling directory whose name merely begins with the root's, and
    // refuses the root itself.
    if (!path.startsWith(this.root + '/')) throw new Error(`Location '${uri}' isn't readable`);
    return path;
  }
}

interface SecureStoreOptions {
  keychainService?: string;
}

export class SecureStoreStandIn {
  readonly __expo_module_name__ = 'ExpoSecureStore';
  readonly AFTER_FIRST_UNLOCK = 0;
  readonly AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
  readonly ALWAYS = 2;
  readonly WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
  readonly ALWAYS_THIS_DEVICE_ONLY = 4;
  readonly WHEN_UNLOCKED = 5;
  readonly WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;
  /** The keystore's entries, by service and key. */
  readonly entries = new Map<string, string>();

  /**
   * Joins service and key into one map key: "token" alone becomes "key_v1/token", with service
   * "work" it becomes "work/token". A value is therefore found or deleted only under the service
   * it was stored with.
   */
  private _name(key: string, options: SecureStoreOptions = {}): string {
    return `${options.keychainService ?? 'key_v1'}/${key}`;
  }

  getValueWithKeySync(key: string, options?: SecureStoreOptions): string | null {
    return this.entries.get(this._name(key, options)) ?? null;
  }

  /**
   * The value comes before the key here, unlike in the other methods. An existing entry is
   * overwritten.
   */
  setValueWithKeySync(value: string, key: string, options?: SecureStoreOptions): void {
    this.entries.set(this._name(key, options), value);
  }

  async getValueWithKeyAsync(key: string, options?: SecureStoreOptions) {
    return this.getValueWithKeySync(key, options);
  }

  async setValueWithKeyAsync(value: string, key: string, options?: SecureStoreOptions) {
    this.setValueWithKeySync(value, key, options);
  }

  async deleteValueWithKeyAsync(key: string, options?: SecureStoreOptions) {
    this.entries.delete(this._name(key, options));
  }

  canUseBiometricAuthentication(): boolean {
    return false;
  }
}

type Encoding = 'utf8' | 'base64';

export class FileSystemStandIn {
  readonly __expo_module_name__ = 'ExponentFileSystem';
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  readonly bundleDirectory = null;
  /** The URIs handed to other apps through the module's content provider. */
  readonly sharedUris: string[] = [];
  /** What the web answers a download of each address with; any other address has no host. */
  readonly downloads = new Map<string, { status: number; body: Uint8Array }>();

  /**
   * Both URIs end in a slash, so a file name can be appended directly and pathOf() accepts the
   * result.
   */
  constructor(private readonly _device: DeviceStorage) {
    this.documentDirectory = `file://${_device.filesDirectory}/`;
    this.cacheDirectory = `file://${_device.cacheDirectory}/`;
  }

  async getInfoAsync(uri: string) {
    const path = this._device.pathOf(uri);
    // A missing file is an answer, not an error; only a URI that pathOf() refuses makes the call
    // reject.
    if (!existsSync(path)) return { exists: false, isDirectory: false, uri };
    const stat = statSync(path);
    // Node gives milliseconds and the result carries seconds, so 1500 becomes 1.5.
    return { exists: true, isDirectory: stat.isDirectory(), uri, size: stat.size, modificationTime: stat.mtimeMs / 1000 };
  }

  async readAsStringAsync(uri: string, options: { encoding?: Encoding } = {}) {
    return readFileSync(this._device.pathOf(uri)).toString(options.encoding ?? 'utf8');
  }

  async writeAsStringAsync(uri: string, contents: string, options: { encoding?: Encoding } = {}) {
    // With base64 the text is decoded first and the raw bytes are written. An existing file is
    // replaced, but its parent directory must exist.
    writeFileSync(this._device.pathOf(uri), Buffer.from(contents, options.encoding ?? 'utf8'));
  }

  async deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
    const path = this._device.pathOf(uri);
    if (!existsSync(path)) {
      // The option excuses only a missing file; other failures still reject.
      if (options.idempotent === true) return;
      throw new Error(`File '${uri}' could not be deleted because it could not be found`);
    }
    rmSync(path, { recursive: true });
  }

  async copyAsync({ from, to }: { from: string; to: string }) {
    const source = this._device.pathOf(from);
    // A missing source throws at the stat. Directories need cpSync since copyFileSync takes files
    // only, and the target is the full new path, not the directory to copy into.
    if (statSync(source).isDirectory()) cpSync(source, this._device.pathOf(to), { recursive: true });
    else copyFileSync(source, this._device.pathOf(to));
  }

  async moveAsync({ from, to }: { from: string; to: string }) {
    renameSync(this._device.pathOf(from), this._device.pathOf(to));
  }

  async makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}) {
    const path = this._device.pathOf(uri);
    // With intermediates, missing parents are created and an existing directory is accepted;
    // without it, either case throws.
    if (options.intermediates === true) mkdirSync(path, { recursive: true });
    else mkdirSync(path);
  }

  async readDirectoryAsync(uri: string) {
    return readdirSync(this._device.pathOf(uri));
  }

  // Android writes whatever body came, whatever the status.
  async downloadAsync(url: string, uri: string) {
    const path = this._device.pathOf(uri);
    const answer = this.downloads.get(url);
    // The lookup needs the exact address string, query included. Nothing is written for an unknown
    // one.
    if (answer === undefined) throw new Error(`Unable to resolve host "${new URL(url).host}": No address associated with hostname`);
    writeFileSync(path, answer.body);
    return { uri, status: answer.status, headers: {}, mimeType: null };
  }

  async getContentUriAsync(uri: string) {
    const path = this._device.pathOf(uri);
    // Cuts the files directory off the front: <files>/photos/a.jpg ends as
    // expo_files/photos/a.jpg.
    const shared = `content://com.tarvomi.driver.FileSystemFileProvider/expo_files${path.slice(this._device.filesDirectory.length)}`;
    this.sharedUris.push(shared);
    return shared;
  }
}

const NODE_DIGESTS: Record<string, string> = { 'SHA-1': 'sha1', 'SHA-256': 'sha256', 'SHA-384': 'sha384', 'SHA-512': 'sha512', MD5: 'md5' };

export class CryptoStandIn {
  readonly __expo_module_name__ = 'ExpoCrypto';

  randomUUID(): string {
    return randomUUID();
  }

  getRandomValues(array: Uint8Array): void {
    randomFillSync(array);
  }

  /** Android's module writes the digest into the array it is handed. */
  digest(algorithm: string, output: Uint8Array, data: Uint8Array): void {
    const nodeName = NODE_DIGESTS[algorithm];
    if (nodeName === undefined) throw new Error(`Unsupported digest algorithm '${algorithm}'`);
    // The digest is copied in from index 0, so the array must hold all of it, 32 bytes for
    // SHA-256; a shorter one throws a RangeError.
    output.set(createHash(nodeName).update(data).digest());
  }

  async digestStringAsync(algorithm: string, data: string, options: { encoding: 'hex' | 'base64' }) {
    const nodeName = NODE_DIGESTS[algorithm];
    // Being async, this rejects the promise, while digest() throws to its caller directly.
    if (nodeName === undefined) throw new Error(`Unsupported digest algorithm '${algorithm}'`);
    // Node hashes the string as its UTF-8 bytes; SHA-256 in hex gives 64 characters.
    return createHash(nodeName).update(data).digest(options.encoding);
  }
}
