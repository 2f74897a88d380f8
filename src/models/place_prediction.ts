// One address suggestion of the Places autocomplete service, as the picker reads it.
import { asJsonObject, type JsonObject, read } from './json_read';

/**
 * One piece of a suggestion's text, with the offset the service gave for it. Both fields are
 * read-only, so a term can be shared without being changed.
 */
export class PredictionTerm {
  constructor(
    readonly offset: number,
    readonly value: string,
  ) {}

  /**
   * Lenient about the fields but not about the whole: an offset of "5" is not a number and becomes
   * 0, and a missing value becomes an empty text, but null in place of the object fails.
   */
  static fromJson(json: unknown): PredictionTerm {
    const object = asJsonObject(json);
    const offset = read(object, 'offset', (value) => (typeof value === 'number' ? value : 0));
    const value = read(object, 'value', (text) => (typeof text === 'string' ? text : ''));
    return new PredictionTerm(offset, value);
  }

  toJson(): JsonObject {
    return { offset: this.offset, value: this.value };
  }
}

export class PlacePrediction {
  constructor(
    readonly description: string,
    readonly terms: readonly PredictionTerm[],
  ) {}

  /** The service adds many other keys; only these two are read. */
  static fromJson(json: unknown): PlacePrediction {
    const object = asJsonObject(json);
    const description = read(object, 'description', (text) => (typeof text === 'string' ? text : ''));
    // A missing or non-array list becomes empty. Elements go through PredictionTerm.fromJson in
    // their order, so a null element fails the whole suggestion instead of being skipped.
    const terms = read(object, 'terms', (list) => (Array.isArray(list) ? list.map((term) => PredictionTerm.fromJson(term)) : []));
    return new PlacePrediction(description, terms);
  }

  toJson(): JsonObject {
    return { description: this.description, terms: this.terms.map((term) => term.toJson()) };
  }
}
