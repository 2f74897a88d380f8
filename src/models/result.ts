/*
 * Turns a server answer into an envelope object and back. Reading checks the wrapper's own fields
 * but passes the payload through unexamined, so fromJson yields a Result of unknown and the caller
 * has to check `data` before using it as a known type.
 */
import { asJsonObject, optionalText, read, requiredBoolean } from './json_read';

export interface ResultFields<TData = unknown> {
  success: boolean;
  message?: string;
  token?: string;
  data?: TData;
}

export interface ResultJson {
  success: boolean;
  message: string | null;
  token: string | null;
  data: unknown;
}

/** The envelope every server answer comes in; `TData` is what its payload is known to be. */
export class Result<TData = unknown> {
  success: boolean;
  message: string | undefined;
  token: string | undefined;
  /** The operation's payload, held as received. */
  data: TData | undefined;

  constructor(fields: ResultFields<TData>) {
    this.success = fields.success;
    this.message = fields.message;
    this.token = fields.token;
    this.data = fields.data;
  }

  static fromJson(json: unknown): Result {
    const object = asJsonObject(json);
    return new Result({
      success: read(object, 'success', requiredBoolean),
      message: read(object, 'message', optionalText),
      token: read(object, 'token', optionalText),
      data: read(object, 'data', (value) => value),
    });
  }

  /**
   * Absent values become null because JSON.stringify drops undefined keys; `??` leaves a payload
   * of 0, false or "" as it is.
   */
  toJson(): ResultJson {
    return {
      success: this.success,
      message: this.message ?? null,
      token: this.token ?? null,
      data: this.data ?? null,
    };
  }
}
