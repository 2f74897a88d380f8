// The last answer to each query, with the entity tag the server gave it, so
// that an unchanged answer comes back as a bodiless 304 and is read from here.

export interface StoredAnswer {
  etag: string;
  text: string;
}

// Enough for every distinct query a driver's screens ask in turn.
const KEPT_ANSWERS = 64;

export class StoredAnswers {
  private readonly _answers = new Map<string, StoredAnswer>();

  get(key: string): StoredAnswer | undefined {
    return this._answers.get(key);
  }

  put(key: string, answer: StoredAnswer): void {
    this._answers.delete(key);
    this._answers.set(key, answer);
    // Maps keep insertion order: the first key is the one used longest ago.
    if (this._answers.size > KEPT_ANSWERS) this._answers.delete(this._answers.keys().next().value as string);
  }

  forget(key: string): void {
    this._answers.delete(key);
  }
}
