/** A request the server turns down with a message meant for the driver. */
export class Refusal extends Error {
  override readonly name: string = 'Refusal';
}

/** A request under an idempotency key that an earlier, different request used. */
export class KeyReused extends Error {
  override readonly name = 'KeyReused';

  constructor(readonly key: string) {
    super(`The Idempotency-Key "${key}" was used before for another request; send each request under a key of its own.`);
  }
}
