import { Worker } from 'node:worker_threads';

import { invokeWorkerSync, readSyncAnswer, writeSyncAnswer } from './expo_sqlite_worker_channel';

function newCall(capacity = 1024 * 1024) {
  return { lockBuffer: new SharedArrayBuffer(4), resultBuffer: new SharedArrayBuffer(capacity) };
}

describe('synchronous answers through shared memory', () => {
  test.each([10, 255, 256, 425, 70_000])('an answer of about %i bytes arrives whole', (size) => {
    // Given a row whose text makes the answer that long
    const call = newCall();
    const row = { id: 1, json: 'x'.repeat(size) };

    // When the worker writes it and the page reads it
    writeSyncAnswer(call, { firstRowValues: [row.id, row.json] }, null);

    // Then the page gets the whole answer, and the call is marked answered
    expect(readSyncAnswer(call.resultBuffer)).toEqual({ firstRowValues: [1, row.json] });
    expect(new Int32Array(call.lockBuffer)[0]).toBe(2);
  });

  test('text outside ASCII keeps its length in bytes, not characters', () => {
    // Given / When
    const call = newCall();
    writeSyncAnswer(call, { name: 'Adébáyọ̀ 👋🏽'.repeat(40) }, null);

    // Then
    expect(readSyncAnswer<{ name: string }>(call.resultBuffer).name).toBe('Adébáyọ̀ 👋🏽'.repeat(40));
  });

  test('byte arrays travel as byte arrays', () => {
    // Given / When
    const call = newCall();
    writeSyncAnswer(call, { blob: new Uint8Array([0, 1, 255]) }, null);

    // Then
    expect(readSyncAnswer<{ blob: Uint8Array }>(call.resultBuffer).blob).toEqual(new Uint8Array([0, 1, 255]));
  });

  test("a worker error is raised on the page with the error's text", () => {
    // Given / When
    const call = newCall();
    writeSyncAnswer(call, null, new Error('no such table: deliveries'));

    // Then
    expect(() => readSyncAnswer(call.resultBuffer)).toThrow('no such table: deliveries');
  });

  test('an answer larger than the buffer becomes an error that says so', () => {
    // Given a buffer of 1 KiB / When a larger answer is written
    const call = newCall(1024);
    writeSyncAnswer(call, { rows: 'y'.repeat(5000) }, null);

    // Then the page raises instead of reading a cut answer
    expect(() => readSyncAnswer(call.resultBuffer)).toThrow(/does not fit the 1020 bytes/);
  });
});

// A worker thread answering as expo-sqlite's worker does: the length in 4
// bytes, the answer after it, then the lock set to answered.
const ECHO_WORKER = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ data, lockBuffer, resultBuffer }) => {
  const bytes = new TextEncoder().encode(JSON.stringify({ result: data }));
  new DataView(resultBuffer).setUint32(0, bytes.length, true);
  new Uint8Array(resultBuffer).set(bytes, 4);
  Atomics.store(new Int32Array(lockBuffer), 0, 2);
});`;

describe('synchronous calls to a worker', () => {
  let worker: Worker;

  beforeAll(() => {
    worker = new Worker(ECHO_WORKER, { eval: true });
  });

  afterAll(async () => {
    await worker.terminate();
  });

  test('a run of calls shares one pair of buffers and each gets its own answer', () => {
    // Given a worker that echoes what it is sent, seen through what the page posts
    const posted: { lockBuffer: SharedArrayBuffer; resultBuffer: SharedArrayBuffer }[] = [];
    const page = {
      postMessage: (message: { lockBuffer: SharedArrayBuffer; resultBuffer: SharedArrayBuffer }) => {
        posted.push(message);
        worker.postMessage(message);
      },
    } as unknown as globalThis.Worker;

    // When the page makes many calls, long answers and short ones in turn
    const answers = Array.from({ length: 50 }, (_, index) => invokeWorkerSync<{ n: number; text: string }>(page, 'run', { n: index, text: 'z'.repeat(index % 2 === 0 ? 3000 : 3) }));

    // Then every call read its own answer, none a longer one left before it, through the same two buffers
    expect(answers.map((answer) => [answer.n, answer.text.length])).toEqual(Array.from({ length: 50 }, (_, index) => [index, index % 2 === 0 ? 3000 : 3]));
    expect(new Set(posted.map((message) => message.resultBuffer)).size).toBe(1);
    expect(new Set(posted.map((message) => message.lockBuffer)).size).toBe(1);
  });
});

describe("a statement's column names", () => {
  let worker: Worker;

  beforeAll(() => {
    worker = new Worker(ECHO_WORKER, { eval: true });
  });

  afterAll(async () => {
    await worker.terminate();
  });

  // Counts the calls that reach the worker, by kind.
  function countingPage() {
    const asked: string[] = [];
    const page = {
      postMessage: (message: { type: string }) => {
        asked.push(message.type);
        worker.postMessage(message);
      },
    } as unknown as globalThis.Worker;
    return { page, asked };
  }

  test.each([
    ['nothing', [], 1],
    ['a transaction', [['exec', { source: 'BEGIN IMMEDIATE' }], ['exec', { source: 'COMMIT' }]], 1],
    ['the durability level', [['exec', { source: 'PRAGMA synchronous = 1' }]], 1],
    ['a layout change', [['exec', { source: 'ALTER TABLE item ADD COLUMN extra TEXT' }]], 2],
    ['the statement finalized', [['finalize', { nativeStatementId: 41 }]], 2],
    ['another statement finalized', [['finalize', { nativeStatementId: 42 }]], 1],
  ] as const)('are asked of the worker again only where they may have changed: %s', (_what, between, asks) => {
    // Given a page that asked a statement's column names once
    const { page, asked } = countingPage();
    const first = invokeWorkerSync(page, 'getColumnNames', { nativeStatementId: 41 });

    // When the calls between happen and the names are asked again
    for (const [type, data] of between) invokeWorkerSync(page, type, data);
    const second = invokeWorkerSync(page, 'getColumnNames', { nativeStatementId: 41 });

    // Then the worker heard the question as often as the names may have changed, and the answer is the same
    expect(asked.filter((type) => type === 'getColumnNames')).toHaveLength(asks);
    expect(second).toEqual(first);
    invokeWorkerSync(page, 'finalize', { nativeStatementId: 41 });
  });
});
