import { JsonReadError, describeJson } from './json_read';

function flag(record: Record<string, unknown>, key: string): boolean {
  const value = record[key];
  if (typeof value !== 'boolean') throw new JsonReadError([key], `must be true or false, not ${describeJson(value)}`);
  return value;
}

/** What a delivery asks the driver to collect at its drop-off. */
export class ProofRequirements {
  constructor(
    readonly photo: boolean,
    readonly signature: boolean,
    readonly authorizationPin: boolean,
  ) {}

  /** What a delivery asks on a server that knows nothing of proofs: it completes as it always did. */
  static readonly none = new ProofRequirements(false, false, false);

  /** What a proof record was stored asking for. */
  static askedBy(proof: { shouldCollectPicture: boolean; shouldCollectSignature: boolean; shouldCollectAuthorizationPin: boolean }): ProofRequirements {
    return new ProofRequirements(proof.shouldCollectPicture, proof.shouldCollectSignature, proof.shouldCollectAuthorizationPin);
  }

  get asksForAny(): boolean {
    return this.photo || this.signature || this.authorizationPin;
  }

  static fromJson(json: unknown): ProofRequirements {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new JsonReadError([], `must be an object, not ${describeJson(json)}`);
    const record = json as Record<string, unknown>;
    return new ProofRequirements(flag(record, 'photo'), flag(record, 'signature'), flag(record, 'authorizationPin'));
  }
}
