// Texts for the outcome of a sign-in or a registration.
import type { Result } from '@/models/result';

// A refusal or an acceptance without the server's wording still needs a text.
const FAILED_WITHOUT_MESSAGE = 'Something went wrong. Please try again.';
const SUCCEEDED_WITHOUT_MESSAGE = 'Success';

export function outcomeMessage(result: Result): string {
  if (result.message !== undefined && result.message !== '') return result.message;
  return result.success === true ? SUCCEEDED_WITHOUT_MESSAGE : FAILED_WITHOUT_MESSAGE;
}

/** How long the success toast shows before the landing replaces the screen. */
export const LANDING_AFTER_SUCCESS_MS = 2000;
