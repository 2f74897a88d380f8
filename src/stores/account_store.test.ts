import { join } from 'node:path';

import { autorun, getDebugName, reaction } from 'mobx';

import { Account } from '@/models/account';
import { DriverPresence } from '@/models/enums';
import type { JsonObject } from '@/models/json_read';
import { ChildProcessScheduler } from '@/platform/scheduler/child_process_scheduler';
import { AccountRepository } from '@/repositories/account_repository';
import { openLocalDatabase } from '@/local_db/local_database';
import { AccountStore } from './account_store';
import { openStoreTestContext, type StoreTestContext } from '@test/support/store_test_context';

let context: StoreTestContext;
let scheduler: ChildProcessScheduler;
let store: AccountStore;

// A new context, scheduler and store for each test keep accounts and server answers from leaking
// between cases.
beforeEach(async () => {
  context = await openStoreTestContext();
  scheduler = new ChildProcessScheduler({
    schedulePath: () => join(context.fixture.directory, 'scheduled_tasks.json'),
    // Any task run answers at once with exit code 0, without starting a process.
    startRun: async (taskName) => ({ taskName, exitCode: 0, output: '' }),
  });
  const repository = new AccountRepository(context.fixture.preferences, context.fixture.api, context.fixture.database, scheduler);
  store = new AccountStore(repository);
});

// Scheduled tasks are cancelled first, while the context that holds their file is still open.
afterEach(async () => {
  await scheduler.cancelAll();
  await context.close();
});

/**
 * Overrides are spread last, so they win over the defaults: `{ status: '' }` really gives an empty
 * status.
 */
function accountJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'drv-1',
    firstName: 'Ada',
    lastName: 'Obi',
    phone: '+2348000000001',
    businessId: 'biz-1',
    status: 'activated',
    presence: 'offline',
    iso2: 'NG',
    token: 'secret-token',
    ...overrides,
  };
}

/**
 * Writes straight to the database with no server call, so a test can begin with a signed-in
 * driver.
 */
function storeAccount(overrides: JsonObject = {}): void {
  context.fixture.database.writeTxnSync(() => context.fixture.database.accounts.putSync(Account.fromJson(accountJson(overrides))));
}

/**
 * Builds the reply under the operation's own name. A refusal carries null data, so it has no
 * account to store, and the overrides are then ignored.
 */
function answerAccount(operation: string, success: boolean, overrides: JsonObject = {}): void {
  context.server.answerJson({
    data: { [operation]: { success, message: success ? 'ok' : 'Wrong phone or password', token: null, data: success ? accountJson(overrides) : null } },
  });
}

describe('derived values', () => {
  // Pins the fallbacks used without an account: status reads 'pending' and presence reads offline,
  // rather than undefined.
  test('with no stored account nobody is signed in', () => {
    // Given / When / Then
    expect(store.account).toBeUndefined();
    expect(store.isLoggedIn).toBe(false);
    expect(store.hasBusinessId).toBe(false);
    expect(store.status).toBe('pending');
    expect(store.getPresence()).toBe(DriverPresence.offline);
    expect(store.isOnline()).toBe(false);
  });

  // An empty id counts as having none, just like a missing account.
  test.each([
    { businessId: '', hasBusinessId: false },
    { businessId: 'biz-9', hasBusinessId: true },
  ])('a business id "$businessId" gives hasBusinessId $hasBusinessId', ({ businessId, hasBusinessId }) => {
    // Given
    storeAccount({ businessId });
    // When / Then
    expect(store.hasBusinessId).toBe(hasBusinessId);
  });

  // Busy is a presence of its own and does not count as online.
  test.each([
    { presence: 'busy', online: false },
    { presence: 'online', online: true },
  ])('presence $presence gives isOnline $online', ({ presence, online }) => {
    // Given
    storeAccount({ presence });
    // When / Then
    expect(store.isOnline()).toBe(online);
    expect(store.getPresence().name).toBe(presence);
  });

  // The 'pending' fallback replaces only a missing value; an empty string is a value and passes
  // through.
  test('an empty stored status stays empty', () => {
    // Given
    storeAccount({ status: '' });
    // When / Then
    expect(store.status).toBe('');
  });
});

describe('signing in and out', () => {
  test('login passes the variables untouched and the derived values follow the stored account', async () => {
    // Given an observer of isLoggedIn
    const seen: boolean[] = [];
    // Set up before the login, while the value is false, so the change to true is the first thing
    // recorded.
    const stop = reaction(
      () => store.isLoggedIn,
      (value) => seen.push(value),
    );
    answerAccount('login', true);
    const variables = { phone: '+2348000000001', iso2: 'NG', password: 'pw', deviceId: '-' };
    // When
    const result = await store.login(variables);
    stop();
    // Then
    expect(context.server.requests[0].body.variables).toEqual(variables);
    expect(result.success).toBe(true);
    // Exactly one entry: signing in must not make `isLoggedIn` flicker.
    expect(seen).toEqual([true]);
    expect(store.account?.id).toBe('drv-1');
    expect(store.status).toBe('activated');
  });

  test('an observer redrawn after the sign-in reads the token it left', async () => {
    // Given an observer of hasToken, redrawn whenever the presence loader moves
    const seen: boolean[] = [];
    const stop = autorun(() => {
      void store.togglingPresenceLoader;
      seen.push(store.hasToken);
    });
    answerAccount('login', true);
    await store.login({ phone: '+2348000000001', iso2: 'NG', password: 'pw', deviceId: '-' });
    answerAccount('goOnline', true, { presence: 'online' });
    // When
    await store.goOnline();
    stop();
    // Then
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);
  });

  test('a refused login comes back unchanged and nobody is signed in', async () => {
    // Given
    answerAccount('login', false);
    // When
    const result = await store.login({ phone: '1', iso2: 'NG', password: 'x', deviceId: '-' });
    // Then
    expect(result.success).toBe(false);
    expect(result.message).toBe('Wrong phone or password');
    expect(store.isLoggedIn).toBe(false);
  });

  test('register signs in like login', async () => {
    // Given
    answerAccount('register', true, { status: 'pending' });
    // When
    const result = await store.register({ firstName: 'Ada', lastName: 'Obi', phone: '+2348000000001', iso2: 'NG', stateCode: 'LA', password: 'pw', repeatPassword: 'pw', deviceId: '-' });
    // Then
    expect(result.success).toBe(true);
    expect(store.isLoggedIn).toBe(true);
  });

  test('after logout the account is none even with the server out of reach', async () => {
    // Given a signed-in driver and a server that has gone away
    storeAccount();
    const seen: boolean[] = [];
    // The account is stored before this starts, so the initial true is skipped and only the
    // sign-out is recorded.
    const stop = reaction(
      () => store.isLoggedIn,
      (value) => seen.push(value),
    );
    // With the server stopped, the account can disappear only through the local part of the
    // logout.
    await context.stopServer();
    // When
    await store.logout();
    stop();
    // Then
    expect(store.account).toBeUndefined();
    expect(seen).toEqual([false]);
  });
});

describe('presence', () => {
  test('goOnline brackets the call with the loader and the account follows', async () => {
    // Given
    storeAccount();
    answerAccount('goOnline', true, { presence: 'online' });
    // When
    const pending = store.goOnline();
    // Read between the call and its await: the loader is raised synchronously, before the request
    // is answered. Awaiting first would find it already false.
    const during = store.togglingPresenceLoader;
    const result = await pending;
    // Then
    expect(during).toBe(true);
    expect(result.success).toBe(true);
    expect(store.togglingPresenceLoader).toBe(false);
    expect(store.isOnline()).toBe(true);
  });

  // Covers a refusal that resolves normally, where the loader must come down without any
  // exception.
  test('a failed Result leaves the loader false and the account unchanged', async () => {
    // Given
    storeAccount();
    answerAccount('goOffline', false);
    // When
    const result = await store.goOffline();
    // Then
    expect(result.success).toBe(false);
    expect(store.togglingPresenceLoader).toBe(false);
    expect(store.account?.presence).toBe(DriverPresence.offline);
  });

  // Covers the other way out: the error passes through the `finally` that lowers the loader and
  // still rejects the caller's promise.
  test('a raised failure leaves the loader false and reaches the caller', async () => {
    // Given
    storeAccount();
    context.server.answer({ status: 500, body: 'down' });
    // When / Then
    await expect(store.goOnline()).rejects.toThrow();
    expect(store.togglingPresenceLoader).toBe(false);
  });

  // `isOnline` is a plain method, not a computed, so it is observable only because it reports its
  // read of the stored account.
  test('an observer of isOnline is redrawn when the presence changes', async () => {
    // Given
    storeAccount();
    answerAccount('goOnline', true, { presence: 'online' });
    const seen: boolean[] = [];
    const stop = reaction(
      () => store.isOnline(),
      (online) => seen.push(online),
    );
    // When
    await store.goOnline();
    stop();
    // Then
    expect(seen).toEqual([true]);
  });

  test('the account reaches an observer when it is stored, before the loader comes down', async () => {
    // Given
    storeAccount();
    answerAccount('goOnline', true, { presence: 'online' });
    const runs: string[] = [];
    // The expression returns a new array on each run, so MobX sees every run as a change. An extra
    // notification would therefore show up as an extra entry.
    const stop = reaction(
      () => [store.togglingPresenceLoader, store.account?.presence.name],
      (seen) => runs.push(seen.join(' ')),
    );
    // When
    await store.goOnline();
    stop();
    // Then the loader never comes down over the old account
    expect(runs).toEqual(['true offline', 'true online', 'false online']);
  });
});

describe('reading the account from the server again', () => {
  test('an observer of status sees the activation the server answers', async () => {
    // Given a pending driver, and a server that now holds the account activated
    storeAccount({ status: 'pending' });
    answerAccount('getDriverAccount', true, { status: 'activated' });
    const seen: string[] = [];
    // Starts at 'pending' from the stored account, so only the move to 'activated' is recorded.
    const stop = reaction(
      () => store.status,
      (status) => seen.push(status),
    );
    // When
    const result = await store.fetchAccount();
    stop();
    // Then
    expect(result.success).toBe(true);
    expect(seen).toEqual(['activated']);
  });

  // A failed read must not sign the driver out or alter the status already stored.
  test('a raised failure reaches the caller and the stored account stays', async () => {
    // Given
    storeAccount({ status: 'pending' });
    context.server.answer({ status: 500, body: 'down' });
    // When / Then
    await expect(store.fetchAccount()).rejects.toThrow();
    expect(store.status).toBe('pending');
    // The action keeps its diagnostic name, prefixed with the abstract class name.
    expect(store.fetchAccount.name).toBe('AbstractAccountStore.fetchAccount');
  });
});

test('names and text form', () => {
  // Given
  storeAccount();
  // When
  const lines = store.toString().split('\n');
  // Then
  expect(getDebugName(store, 'togglingPresenceLoader')).toBe('AbstractAccountStore.togglingPresenceLoader');
  expect(store.goOnline.name).toBe('AbstractAccountStore.goOnline');
  // Cutting at the first colon leaves the member name, even when the value contains colons too.
  // The list also fixes the order and requires each member to take one line.
  expect(lines.map((line) => line.slice(0, line.indexOf(':')))).toEqual(['togglingPresenceLoader', 'account', 'isLoggedIn', 'hasBusinessId', 'status']);
  expect(lines[4]).toBe('status: activated');
});

describe('following the local store', () => {
  // Nothing is awaited here, so each write must reach the observer synchronously. The sequence
  // runs from no account to Ada, Bola and none again, and the last entry shows both fallbacks.
  test('an account stored by another object reaches an observer, as does its removal', () => {
    // Given an observer of the greeting's name and the presence
    const seen: string[] = [];
    const stop = reaction(
      () => `${store.account?.firstName ?? '-'} ${store.getPresence().name}`,
      (text) => seen.push(text),
    );
    // When the repository stores an account, then another, then the accounts are cleared
    storeAccount();
    store.repository.setAccount(Account.fromJson(accountJson({ firstName: 'Bola', presence: 'busy' })));
    context.fixture.database.writeTxnSync(() => context.fixture.database.accounts.clearSync());
    stop();
    // Then
    expect(seen).toEqual(['Ada offline', 'Bola busy', '- offline']);
  });

  test("another context's account reaches an observer once the store notices the other's writes", async () => {
    // Given an observer of the status and a second connection on the same file
    const seen: string[] = [];
    const stop = reaction(
      () => store.status,
      (status) => seen.push(status),
    );
    // Opens the same directory a second time, so its writes bypass the connection that the store
    // follows.
    const other = await openLocalDatabase(context.fixture.directory);
    try {
      // When the other stores an account, and this context notices
      other.writeTxnSync(() => other.accounts.putSync(Account.fromJson(accountJson({ status: 'activated' }))));
      // The other connection's write alone does not notify this one.
      expect(seen).toEqual([]);
      // Noticing announces the change, and the status moves from the 'pending' fallback to
      // 'activated'.
      context.fixture.database.noticeOtherWrites();
      // Then
      expect(seen).toEqual(['activated']);
    } finally {
      // Runs even when an expectation fails, so the second connection and the reaction do not
      // outlive the test.
      other.close();
      stop();
    }
  });
});
