// Rules of the proof collected at the door: what is still missing, and what makes a PIN.
import type { DeliveryProofFields } from '@/models/delivery_proof';
import type { ProofRequirements } from '@/models/proof_requirements';

const PIN = /^\d{4,8}$/;

/** Why the proof cannot be submitted yet, in one line, or undefined when it can; asked in the order of the page. */
export function missingDeliveryProofPart(proof: DeliveryProofFields, asked: ProofRequirements): string | undefined {
  if (asked.photo && proof.deliveryProofPictureURL === '') return 'Take a photo of the parcel where it was handed over or left.';
  if (asked.signature && (proof.signature === undefined || proof.signature.strokes.length === 0)) return 'Ask the recipient to sign on the screen.';
  if (proof.recipientName.trim() === '') return "Enter the recipient's name.";
  if (asked.authorizationPin && !PIN.test(proof.authorizationPin)) return 'Enter the authorization PIN the recipient reads out (4 to 8 digits).';
  return undefined;
}
