import type { Db } from '../database';
import { KeyReused, Refusal } from '../errors';
import type { Driver } from '../records/driver';
import type { EventRepository, KeyedAnswer } from '../repositories/event_repository';

/**
 * Applies a keyed request once, as the delivery events are: the same request again gets the first
 * answer (a refusal too), another request under the key is refused. `request` names the operation
 * and its payload's fingerprint.
 */
export function applyOnce(db: Db, events: EventRepository, driver: Driver, key: string | undefined, request: string, apply: () => void, appliedMessage: string): KeyedAnswer {
  return db.transaction(() => {
    const seen = key === undefined ? undefined : events.requestOfKey(driver.id, key);
    if (key !== undefined && seen !== undefined) {
      if (seen.request !== request) throw new KeyReused(key);
      return seen.answer;
    }
    let answer: KeyedAnswer;
    try {
      apply();
      answer = { applied: true, message: appliedMessage };
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      answer = { applied: false, message: error.message };
    }
    if (key !== undefined) events.recordKey(driver.id, key, { request, answer, eventSeq: null });
    return answer;
  }).immediate();
}
