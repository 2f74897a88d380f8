/*
 * Builds the one answer shape that mutations share, and turns a thrown Refusal into its
 * unsuccessful form.
 */
import { Refusal } from '../errors';
import { Json } from '../records/json';

export interface Envelope {
  success: boolean;
  message: string | null;
  token: string | null;
  data: Json;
}

export function accepted(message: string, data: Json, token: string | null = null): Envelope {
  return { success: true, message, token, data };
}

export function refused(message: string): Envelope {
  return { success: false, message, token: null, data: null };
}

/** Runs a mutation; a refusal becomes an unsuccessful envelope, anything else stays an error. */
export async function answer(run: () => Envelope | Promise<Envelope>): Promise<Envelope> {
  try {
    // Without this await a rejected promise would leave the try block unseen, and its Refusal
    // would never reach the catch.
    return await run();
  } catch (error) {
    if (error instanceof Refusal) return refused(error.message);
    throw error;
  }
}
