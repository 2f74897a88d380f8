// The message channel between the page and expo-sqlite's web worker, in place
// of expo-sqlite's own (metro.config.js hands this module to its web folder).
// Same protocol, two faults mended:
// - a synchronous answer carries its length in 4 bytes of shared memory, and
//   the original wrote it through a byte view, keeping only the low 8 bits:
//   every answer of 256 bytes or more arrived cut short and failed to parse;
// - the page gave up on a synchronous call after a number of spins that lasts
//   a few milliseconds where the CPU offers a pause instruction; it now waits
//   a fixed time;
// - every synchronous call took a new megabyte of shared memory, which the
//   collector gives back late: an hour of 5-second ticks ran the page out of
//   it. One pair of buffers now serves every call.
// And one round trip saved: expo-sqlite asks a statement's column names on
// every run that returns rows; they are kept per statement here.
const PENDING = 1;
const RESOLVED = 2;
const LENGTH_BYTES = 4;
const RESULT_CAPACITY = 1024 * 1024;
const UINT8ARRAY_TYPE = '__uint8array__';
export const SYNC_CALL_TIMEOUT_MS = 10_000;

interface SyncTrait {
  lockBuffer: SharedArrayBuffer;
  resultBuffer: SharedArrayBuffer;
}

interface WorkerResult {
  id: number;
  result: unknown;
  error: Error | null;
  syncTrait?: SyncTrait;
}

interface WorkerAnswer {
  id: number;
  result?: unknown;
  error?: unknown;
  isSync?: boolean;
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(reason: Error): void;
}

interface WorkerScope {
  postMessage(message: unknown): void;
}

let messageId = 0;
const pendingCalls = new Map<number, PendingCall>();

function isUint8ArrayMarker(value: unknown): value is { data: number[] } {
  return typeof value === 'object' && value !== null && UINT8ARRAY_TYPE in value && Array.isArray((value as { data?: unknown }).data);
}

// Byte arrays travel as marked lists of numbers.
export function serialize(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (item instanceof Uint8Array ? { [UINT8ARRAY_TYPE]: true, data: Array.from(item) } : item));
}

export function deserialize<T>(json: string): T {
  return JSON.parse(json, (_key, item: unknown) => (isUint8ArrayMarker(item) ? new Uint8Array(item.data) : item)) as T;
}

/** Encodes an answer; an error travels as its text, which the page raises again. */
export function encodeSyncAnswer(result: unknown, error: Error | null, capacity: number): Uint8Array {
  const encoder = new TextEncoder();
  const bytes = encoder.encode(error !== null ? serialize({ error: error.message }) : serialize({ result }));
  if (bytes.length + LENGTH_BYTES <= capacity) return bytes;
  return encoder.encode(serialize({ error: `The SQLite answer of ${bytes.length} bytes does not fit the ${capacity - LENGTH_BYTES} bytes a synchronous call can take` }));
}

/** Worker side: writes a synchronous answer into the shared buffer the page waits on. */
export function writeSyncAnswer(syncTrait: SyncTrait, result: unknown, error: Error | null): void {
  const bytes = encodeSyncAnswer(result, error, syncTrait.resultBuffer.byteLength);
  new DataView(syncTrait.resultBuffer).setUint32(0, bytes.length, true);
  new Uint8Array(syncTrait.resultBuffer).set(bytes, LENGTH_BYTES);
  Atomics.store(new Int32Array(syncTrait.lockBuffer), 0, RESOLVED);
}

/** Page side: reads the answer that `writeSyncAnswer` left. */
export function readSyncAnswer<T>(resultBuffer: SharedArrayBuffer): T {
  const length = new DataView(resultBuffer).getUint32(0, true);
  const text = new TextDecoder().decode(new Uint8Array(resultBuffer, LENGTH_BYTES, length).slice());
  const { result, error } = deserialize<{ result: T; error?: string }>(text);
  if (error) throw new Error(error);
  return result;
}

/** Worker side: answers one call. */
export function sendWorkerResult({ id, result, error, syncTrait }: WorkerResult): void {
  if (syncTrait !== undefined) {
    writeSyncAnswer(syncTrait, result, error);
    return;
  }
  const scope = globalThis as unknown as WorkerScope;
  if (result) scope.postMessage({ id, result });
  else scope.postMessage({ id, error });
}

/** Page side: settles the asynchronous call that a worker message answers. */
export function workerMessageHandler(event: MessageEvent<WorkerAnswer>): void {
  const { id, result, error, isSync } = event.data;
  if (isSync) return;
  const call = pendingCalls.get(id);
  if (call === undefined) return;
  pendingCalls.delete(id);
  if (error) call.reject(new Error(error instanceof Error ? error.message : String(error)));
  else call.resolve(result);
}

export function invokeWorkerAsync<T>(worker: Worker, type: string, data: unknown): Promise<T> {
  forgetColumnNames(type, asStatementCall(data));
  const id = messageId++;
  return new Promise<T>((resolve, reject) => {
    pendingCalls.set(id, { resolve: (value) => resolve(value as T), reject });
    worker.postMessage({ type, id, data, isSync: false });
  });
}

// A synchronous call holds the page's thread until it is answered, so two
// never share the buffers at once. A call that gave up leaves its pair to the
// late answer, and the next call takes a new pair.
let sharedBuffers: SyncTrait | undefined;

// Column names by statement id (ids are never reused). Every text the store
// runs names its columns, so they stay as prepared; any exec other than a
// transaction's own steps or the durability level may change the layout a
// `*` would expand to, so it forgets them all.
const columnNames = new Map<number, unknown>();
const KEEPS_LAYOUT = /^\s*(BEGIN|COMMIT|END|SAVEPOINT|RELEASE|ROLLBACK|PRAGMA\s+synchronous\b)/i;

interface StatementCall {
  nativeStatementId?: unknown;
  source?: unknown;
}

export function invokeWorkerSync<T>(worker: Worker, type: string, data: unknown): T {
  const call = asStatementCall(data);
  const statement = typeof call.nativeStatementId === 'number' ? call.nativeStatementId : undefined;
  if (type === 'getColumnNames' && statement !== undefined) {
    const known = columnNames.get(statement);
    if (known !== undefined) return known as T;
    const names = callWorkerSync<T>(worker, type, data);
    columnNames.set(statement, names);
    return names;
  }
  forgetColumnNames(type, call);
  return callWorkerSync<T>(worker, type, data);
}

function forgetColumnNames(type: string, call: StatementCall): void {
  if (type === 'finalize' && typeof call.nativeStatementId === 'number') columnNames.delete(call.nativeStatementId);
  if (type === 'exec' && !(typeof call.source === 'string' && KEEPS_LAYOUT.test(call.source))) columnNames.clear();
}

function asStatementCall(data: unknown): StatementCall {
  return typeof data === 'object' && data !== null ? (data as StatementCall) : {};
}

function callWorkerSync<T>(worker: Worker, type: string, data: unknown): T {
  const id = messageId++;
  sharedBuffers ??= { lockBuffer: new SharedArrayBuffer(4), resultBuffer: new SharedArrayBuffer(RESULT_CAPACITY) };
  const { lockBuffer, resultBuffer } = sharedBuffers;
  const lock = new Int32Array(lockBuffer);
  Atomics.store(lock, 0, PENDING);
  worker.postMessage({ type, id, data, isSync: true, lockBuffer, resultBuffer });
  // The page's thread may not block in Atomics.wait, so it spins until the worker answers.
  const deadline = Date.now() + SYNC_CALL_TIMEOUT_MS;
  while (Atomics.load(lock, 0) === PENDING) {
    if (Date.now() > deadline) {
      sharedBuffers = undefined;
      throw new Error(`The SQLite worker did not answer "${type}" within ${SYNC_CALL_TIMEOUT_MS} ms`);
    }
  }
  return readSyncAnswer<T>(resultBuffer);
}
