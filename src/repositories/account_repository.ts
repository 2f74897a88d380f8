import { BUSINESS_ID_KEY, DEVICE_ID_KEY, DRIVER_ID_KEY, TOKEN_KEY } from '@/platform/preferences/keys';
import type { API } from '@/api/api_methods';
import * as graph from '@/api/graph_operations';
import type { EnvelopeAnswer, GraphOperation } from '@/api/graph_operations';
import type { LoginMutationVariables, RegisterMutationVariables } from '@/api/graph_types.generated';
import { Account } from '@/models/account';
import { Result } from '@/models/result';
import { scheduler } from '@/platform/scheduler';
import type { SchedulerPort } from '@/platform/scheduler/types';
import { type PreferencesStore } from '@/platform/preferences/types';
import type { LocalDatabase } from '@/local_db/local_database';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { copyJson } from './json_copy';
import { Repository } from './repository';



type Variables = Record<string, unknown>;

// An answer without "id" registers no vehicle; anything else that is not a vehicle object is refused.
function vehicleIdOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('The answer to "registerVehicle" holds no vehicle object under "data"');
  }
  const id: unknown = (data as Variables).id;
  if (id === undefined || id === null) return undefined;
  if (typeof id !== 'string') throw new TypeError('The answer to "registerVehicle" holds a vehicle "id" that is not a text');
  return id;
}

function answeredAccountId(data: unknown): unknown {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Variables).id : undefined;
}

/**
 * The signed-in driver's account and the credentials the gateway sends.
 * The token is a secret: it lives in the preferences port only (which keeps
 * it in the platform's secure store), never in the stored account row.
 */
export class AccountRepository extends Repository {
  constructor(
    readonly preferences: PreferencesStore,
    readonly api: API,
    localDatabase: LocalDatabase,
    private readonly _scheduler: SchedulerPort = scheduler,
  ) {
    super(localDatabase);
  }

  get accountCollection() {
    return this.localDatabase.accounts;
  }

  /**
   * Calls `listener` after each commit that may have changed the stored
   * account: a write here, or another context's once the store notices it.
   */
  onAccountChange(listener: () => void): () => void {
    const accounts = this.accountCollection;
    return this.localDatabase.onChange((change) => {
      if (change.touches(accounts)) listener();
    });
  }

  /** The stored token, which may outlive the account row. */
  get token(): string | undefined {
    return this.preferences.getString(TOKEN_KEY) ?? undefined;
  }

  /** The signed-in account, with its token from the preferences, or nothing. */
  get account(): Account | undefined {
    const stored = this.accountCollection.filter().idIsNotEmpty().findFirstSync();
    if (!stored) return undefined;
    stored.token = this.token;
    return stored;
  }

  login(variables: LoginMutationVariables): Promise<Result> {
    return this._accountMutation(graph.login, variables);
  }

  register(variables: RegisterMutationVariables): Promise<Result> {
    return this._accountMutation(graph.register, variables);
  }

  goOnline(): Promise<Result> {
    return this._accountMutation(graph.goOnline, {});
  }

  goOffline(): Promise<Result> {
    return this._accountMutation(graph.goOffline, {});
  }

  /**
   * Reads the signed-in driver's account from the server (the company may
   * have activated it since) and stores it as the account mutations do.
   */
  async fetchAccount(): Promise<Result> {
    const result = await this.api.envelopeQuery(graph.getDriverAccount);
    if (!result.success) return result;
    // Storing an answer that outlived its sign-in would sign the driver back in.
    const signedIn = this.account;
    const answeredId = answeredAccountId(result.data);
    if (signedIn === undefined || (answeredId !== undefined && answeredId !== signedIn.id)) {
      throw new Error('The account read from the server is not the signed-in one; it was not stored');
    }
    return this._withData(result, this.readUserFromResult(result));
  }

  startDriverActivation(payload: Variables): Promise<Result> {
    return this._accountMutation(graph.startAccountActivation, { payload });
  }

  async registerVehicle(payload: Variables): Promise<Result> {
    const result = await this.api.mutation(graph.registerVehicle, { payload });
    if (!result.success) return result;
    const account = this.account;
    if (!account) throw new Error('A vehicle was registered, but no account is stored to hold it');
    account.vehicleId = vehicleIdOf(result.data);
    return this._withData(result, this.setAccount(account));
  }

  /** Stores the account in the answer and writes the credentials it carries. */
  readUserFromResult(result: Result): Account {
    const data = copyJson(result.data);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('The account answer holds no account object under "data"');
    }
    const stored = this.setAccount(Account.fromJson(data));
    this._writePreference(DEVICE_ID_KEY, stored.deviceId);
    this._writePreference(BUSINESS_ID_KEY, stored.businessId);
    this._writePreference(TOKEN_KEY, stored.token);
    return stored;
  }

  /**
   * Replaces the stored account. The stored token stays unless the new
   * account brings one of its own.
   */
  setAccount(account: Account): Account {
    // Checked before writing: a row without "id" is never found again, and would replace the signed-in one.
    if (account.id === '') throw new Error('The account could not be stored: it has no "id"');
    const previous = this.account;
    const token = account.token === undefined || account.token === '' ? (previous?.token ?? account.token) : account.token;
    const row = Account.fromJson(account.toJson());
    row.id_ = previous?.id_;
    row.token = undefined;
    this.localDatabase.writeTxnSync(() => {
      this.accountCollection.putSync(row);
    });
    const stored = this.accountCollection.filter().idIsNotEmpty().findFirstSync();
    if (!stored) throw new Error('The account could not be stored: it has no "id"');
    account.id_ = stored.id_;
    // The token's one home is the preferences port, so storing it means writing it there.
    this._writePreference(TOKEN_KEY, token);
    stored.token = token;
    return stored;
  }

  /**
   * After a sign-in: gives the driver the rows stored without a driver whose
   * records name them, and answers how many unsent changes are left whose
   * driver only the driver can tell (0 when none, or nobody is signed in).
   */
  offerUnownedChanges(): number {
    const driverId = this.account?.id;
    if (driverId === undefined) return 0;
    const unowned = this.localDatabase.unownedRows;
    unowned.claimNamed(driverId);
    return unowned.waitingChanges();
  }

  /** The signed-in driver said the unsent changes on this phone are theirs: they are shown and sent as theirs. */
  claimUnownedChanges(): void {
    const driverId = this.account?.id;
    if (driverId === undefined) throw new Error('The changes on this phone cannot be claimed while nobody is signed in');
    this.localDatabase.unownedRows.claimAll(driverId);
  }

  /** Signs out: the server is told with the credentials still attached, then they are removed. */
  async logout(): Promise<void> {
    await this._sendLogout();
    this._removePreference(DRIVER_ID_KEY);
    this._removePreference(TOKEN_KEY);
    this._removePreference(BUSINESS_ID_KEY);
    this.localDatabase.writeTxnSync(() => {
      this.accountCollection.clearSync();
    });
    try {
      await this._scheduler.cancelAll();
    } catch (error) {
      log(`error cancelling background tasks: ${errorText(error)}`);
    }
  }

  // Builds the request, headers included, before the credentials go; the
  // answer is neither waited for nor read.
  private async _sendLogout(): Promise<void> {
    try {
      await this.api.send(graph.logout, (error: unknown) => log(`error logging out: ${errorText(error)}`));
    } catch (error) {
      log(`error logging out: ${errorText(error)}`);
    }
  }

  private async _accountMutation<TData extends EnvelopeAnswer, TVariables>(operation: GraphOperation<TData, TVariables, 'mutation'>, variables: TVariables): Promise<Result> {
    const result = await this.api.mutation(operation, variables);
    if (!result.success) return result;
    return this._withData(result, this.readUserFromResult(result));
  }

  private _withData(result: Result, account: Account): Result {
    return new Result({ success: result.success, message: result.message, token: result.token, data: account });
  }

  // A value already held is not written again.
  private _writePreference(key: string, value: string | undefined): void {
    if (value === undefined || value === this.preferences.getString(key)) return;
    this.preferences.setString(key, value).catch((error: unknown) => log(`error saving preference "${key}": ${errorText(error)}`));
  }

  private _removePreference(key: string): void {
    this.preferences.remove(key).catch((error: unknown) => log(`error removing preference "${key}": ${errorText(error)}`));
  }
}
