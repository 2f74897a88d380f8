// When each delivery list was last answered, kept in the preferences so that
// a list shown from the device after a restart can still say how old it is.
import { FETCHED_AT_KEYS } from '@/platform/preferences/keys';
import type { PreferencesStore } from '@/platform/preferences/types';
import type { DeliveryListKind } from '@/repositories/stored_delivery_lists';
import { log } from '@/utils/log';
import { errorText } from '@/utils/error_text';

const KEYS: Record<DeliveryListKind, string> = FETCHED_AT_KEYS;

export class ListFetchTimes {
  // Without a preferences store (a store built for one test) the times live only in memory.
  private readonly _memory = new Map<DeliveryListKind, Date>();

  constructor(private readonly preferences?: PreferencesStore) {}

  fetched(kind: DeliveryListKind, at: Date): void {
    this._memory.set(kind, at);
    this.preferences?.setString(KEYS[kind], at.toISOString()).catch((error: unknown) => {
      log(`Could not keep the time the ${kind} deliveries were fetched: ${errorText(error)}`);
    });
  }

  lastFetched(kind: DeliveryListKind): Date | undefined {
    const remembered = this._memory.get(kind);
    if (remembered !== undefined) return remembered;
    const stored = this.preferences?.getString(KEYS[kind]);
    if (stored === null || stored === undefined) return undefined;
    const at = new Date(stored);
    return Number.isNaN(at.getTime()) ? undefined : at;
  }
}
