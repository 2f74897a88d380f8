import { computed, makeObservable, observable } from 'mobx';

import type { Account } from '../models/account';
import { DriverPresence } from '../models/enums';
import type { Result } from '../models/result';
import type { AccountRepository } from '../repositories/account_repository';
import { namedActions } from './named_actions';
import { textForm } from './text_form';

// Every observable member's diagnostic name begins with this.
const BASE_NAME = 'AbstractAccountStore';

type Variables = Record<string, unknown>;

/** The signed-in driver as the screens see it; the local store stays the one source of truth. */
export abstract class AbstractAccountStore {
  togglingPresenceLoader = false;
  // The local store cannot be observed, so this count stands for its last
  // known change: each action that may have changed the account bumps it.
  protected _accountRevision = 0;

  constructor(readonly repository: AccountRepository) {}

  get account(): Account | undefined {
    void this._accountRevision;
    return this.repository.account;
  }

  get isLoggedIn(): boolean {
    return this.account !== undefined;
  }

  get hasBusinessId(): boolean {
    const businessId = this.account?.businessId;
    return businessId !== undefined && businessId !== '';
  }

  /** Whether a sign-in left its token on this device. */
  get hasToken(): boolean {
    return (this.repository.token ?? '') !== '';
  }

  get status(): string {
    return this.account?.status ?? 'pending';
  }

  // These two read the repository directly, yet note the revision so that an
  // observer calling them is redrawn when the account changes; as actions
  // they would be untracked and leave such an observer stale.
  isOnline(): boolean {
    void this._accountRevision;
    return this.repository.account?.presence === DriverPresence.online;
  }

  getPresence(): DriverPresence {
    void this._accountRevision;
    return this.repository.account?.presence ?? DriverPresence.offline;
  }

  /** Signs out; the local credentials and account go even when the server is out of reach. */
  async logout(): Promise<void> {
    try {
      await this.repository.logout();
    } finally {
      this._readAccountAgain();
    }
  }

  async login(variables: Variables): Promise<Result> {
    const result = await this.repository.login(variables);
    this._readAccountAgain();
    return result;
  }

  async register(variables: Variables): Promise<Result> {
    const result = await this.repository.register(variables);
    this._readAccountAgain();
    return result;
  }

  /**
   * Reads the stored account again, for a screen that knows it may have
   * changed outside this store (the activation page stores the vehicle).
   */
  refreshAccount(): void {
    this._accountRevision += 1;
  }

  /** Reads the account from the server again; a failure leaves the stored one and reaches the caller. */
  async fetchAccount(): Promise<Result> {
    try {
      return await this.repository.fetchAccount();
    } finally {
      this._readAccountAgain();
    }
  }

  goOnline(): Promise<Result> {
    return this._changePresence(() => this.repository.goOnline());
  }

  goOffline(): Promise<Result> {
    return this._changePresence(() => this.repository.goOffline());
  }

  toString(): string {
    return textForm([
      ['togglingPresenceLoader', this.togglingPresenceLoader],
      ['account', this.account],
      ['isLoggedIn', this.isLoggedIn],
      ['hasBusinessId', this.hasBusinessId],
      ['status', this.status],
    ]);
  }

  protected _readAccountAgain(): void {
    this._accountRevision += 1;
  }

  protected _setTogglingPresenceLoader(value: boolean): void {
    this.togglingPresenceLoader = value;
  }

  protected _presenceChangeEnded(): void {
    this._accountRevision += 1;
    this.togglingPresenceLoader = false;
  }

  // The loader comes down whatever the outcome; a raised failure still reaches the caller.
  private async _changePresence(change: () => Promise<Result>): Promise<Result> {
    this._setTogglingPresenceLoader(true);
    try {
      return await change();
    } finally {
      this._presenceChangeEnded();
    }
  }
}

export class AccountStore extends AbstractAccountStore {
  constructor(repository: AccountRepository) {
    super(repository);
    makeObservable<AbstractAccountStore, '_accountRevision' | '_readAccountAgain' | '_setTogglingPresenceLoader' | '_presenceChangeEnded'>(
      this,
      {
        togglingPresenceLoader: observable,
        _accountRevision: observable,
        account: computed,
        isLoggedIn: computed,
        hasBusinessId: computed,
        status: computed,
        ...namedActions(BASE_NAME, ['logout', 'login', 'register', 'refreshAccount', 'fetchAccount', 'goOnline', 'goOffline', '_readAccountAgain', '_setTogglingPresenceLoader', '_presenceChangeEnded']),
      },
      { name: BASE_NAME },
    );
  }
}
