// The "Account" collection: its table layout and its queries.
import { type Account, accountForm } from '@/models/account';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';

export const accountSchema: CollectionSchema<Account> = {
  name: 'Account',
  columns: [{ name: 'id', type: 'TEXT', value: (account) => account.id }],
  owned: false,
  getNumber: (account) => account.id_,
  setNumber: (account, recordNumber) => {
    account.id_ = recordNumber;
  },
  encode: accountForm.toStored,
  decode: (stored, recordNumber) => {
    const account = accountForm.fromStored(stored);
    account.id_ = recordNumber;
    return account;
  },
};

export class AccountQuery extends Query<Account> {
  /** `id` > "" in case-sensitive text order, so "" itself never matches. */
  idIsNotEmpty(): this {
    return this.condition(`"id" > ?`, ['']);
  }
}
