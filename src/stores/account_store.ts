import { createAtom } from 'mobx';
import type { LoginMutationVariables, RegisterMutationVariables } from '@/api/graph_types.generated';

import type { Account } from '@/models/account';
import { DriverPresence } from '@/models/enums';
import type { Result } from '@/models/result';
import type { AccountRepository } from '@/repositories/account_repository';
import { makeNamedAutoObservable } from './named_observable';
import { textForm } from './text_form';

// Every observable member's diagnostic name begins with this.
const BASE_NAME = 'AbstractAccountStore';

/** The signed-in driver as the screens see it; the local store stays the one source of truth. */
export class AccountStore {
  togglingPresenceLoader = false;
  /** Unsent changes found on this phone without a driver, for the signed-in driver to say whether they are theirs. */
  unownedChanges = 0;

  // The stored account as MobX sees it: changed whenever the local store
  // announces a write to the accounts, whoever made it, and followed only
  // while someone observes it.
  private readonly _storedAccount: ReturnType<typeof createAtom>;

  constructor(readonly repository: AccountRepository) {
    let unsubscribe: (() => void) | undefined;
    this._storedAccount = createAtom(
      `${BASE_NAME}.storedAccount`,
      () => {
        unsubscribe = repository.onAccountChange(() => this._storedAccount.reportChanged());
      },
      () => {
        unsubscribe?.();
        unsubscribe = undefined;
      },
    );
    makeNamedAutoObservable<AccountStore, '_storedAccount'>(this, BASE_NAME, {
      repository: false,
      _storedAccount: false,
      // Observers read these from the repository, which MobX does not see: as an action each would read untracked, as a computed keep its first answer.
      hasToken: false,
      isOnline: false,
      getPresence: false,
    });
  }

  get account(): Account | undefined {
    this._storedAccount.reportObserved();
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

  // Through `account`: an observer calling these is redrawn when the stored
  // account changes, and one draw reads the account from the store once.
  isOnline(): boolean {
    return this.account?.presence === DriverPresence.online;
  }

  getPresence(): DriverPresence {
    return this.account?.presence ?? DriverPresence.offline;
  }

  /** Signs out; the local credentials and account go even when the server is out of reach. */
  logout(): Promise<void> {
    return this.repository.logout();
  }

  login(variables: LoginMutationVariables): Promise<Result> {
    return this._offeringUnowned(this.repository.login(variables));
  }

  register(variables: RegisterMutationVariables): Promise<Result> {
    return this._offeringUnowned(this.repository.register(variables));
  }

  /** Looks for rows stored without a driver: those naming the signed-in one become theirs, and the driver is asked about the unsent changes left. */
  offerUnownedChanges(): void {
    this._setUnownedChanges(this.repository.offerUnownedChanges());
  }

  /** The driver said the changes found on this phone are theirs. */
  claimUnownedChanges(): void {
    this.repository.claimUnownedChanges();
    this._setUnownedChanges(0);
  }

  /** The driver said they are not theirs: they stay on the phone for whoever signs in next. */
  leaveUnownedChanges(): void {
    this._setUnownedChanges(0);
  }

  /** Reads the account from the server again; a failure leaves the stored one and reaches the caller. */
  fetchAccount(): Promise<Result> {
    return this.repository.fetchAccount();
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

  private _setTogglingPresenceLoader(value: boolean): void {
    this.togglingPresenceLoader = value;
  }

  private _setUnownedChanges(count: number): void {
    this.unownedChanges = count;
  }

  private async _offeringUnowned(signIn: Promise<Result>): Promise<Result> {
    const result = await signIn;
    if (result.success === true) this.offerUnownedChanges();
    return result;
  }

  // The loader comes down whatever the outcome; a raised failure still reaches the caller.
  private async _changePresence(change: () => Promise<Result>): Promise<Result> {
    this._setTogglingPresenceLoader(true);
    try {
      return await change();
    } finally {
      this._setTogglingPresenceLoader(false);
    }
  }
}
