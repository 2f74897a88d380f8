/** An answer outside 2xx: the status decides whether a change is refused, tried again, or waits for a sign-in. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The answer's body as it came, trimmed. */
    readonly body: string,
  ) {
    super(message);
    this.name = 'HttpStatusError';
  }
}
