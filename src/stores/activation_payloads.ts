// The two maps that an activation sends, read from the form at the step that sends each.
import type { ActivationForm } from '@/models/activation_form';
import { BICYCLE } from './activation_completeness';

export type Payload = Record<string, unknown>;

/**
 * An undefined pictureURL becomes an explicit null, so the key survives JSON serialization, which
 * would drop undefined.
 */
export function activationPayload(form: ActivationForm, pictureURL: string | undefined): Payload {
  return {
    pictureURL: pictureURL ?? null,
    address: form.address,
    lat: form.homeCoordinates.latitude,
    lng: form.homeCoordinates.longitude,
  };
}

/**
 * The picture URL comes from the caller; form.vehiclePicture is not read here.
 */
export function vehiclePayload(form: ActivationForm, pictureURL: string, issuingCountryCode: string): Payload {
  const payload: Payload = { pictureURL, make: form.name, color: form.color, category: form.category };
  // A bicycle's map has four keys, with the plate, model, year and issuing keys absent rather than
  // empty; any other category, even '', gives nine.
  if (form.category !== BICYCLE) {
    payload.plateNumber = form.plateNumber;
    payload.model = form.model;
    payload.year = form.year;
    payload.issuingCountryCode = issuingCountryCode;
    payload.issuingStateCode = form.issuingStateCode;
  }
  return payload;
}
