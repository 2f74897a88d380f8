// When the activation form may be submitted: the filled-in items are counted
// and the count must equal what the driver's situation asks for exactly.
import type { LatLng } from '../services/geolocation_service';

export const BICYCLE = 'Bicycle';

export interface ActivationForm {
  driverPicture: string;
  address: string;
  homeCoordinates: LatLng;
  category: string;
  name: string;
  model: string;
  year: number;
  plateNumber: string;
  issuingStateCode: string;
  color: string;
  vehiclePicture: string;
  hasVehicle: boolean;
}

const WITHOUT_VEHICLE = 3;
const WITH_BICYCLE = 7;
const WITH_MOTOR_VEHICLE = 11;
const OLDEST_YEAR = 1900;

export function countFilledItems(form: ActivationForm): number {
  const filled = [
    form.driverPicture !== '',
    form.address !== '',
    form.homeCoordinates.latitude !== 0 && form.homeCoordinates.longitude !== 0,
    form.category !== '',
    form.name !== '',
    form.color !== '',
    form.vehiclePicture !== '',
    form.model !== '',
    form.year > OLDEST_YEAR,
    form.plateNumber !== '',
    form.issuingStateCode !== '',
  ];
  return filled.filter(Boolean).length;
}

export function requiredItemCount(form: ActivationForm): number {
  if (!form.hasVehicle) return WITHOUT_VEHICLE;
  return form.category === BICYCLE ? WITH_BICYCLE : WITH_MOTOR_VEHICLE;
}

export function isActivationComplete(form: ActivationForm): boolean {
  return countFilledItems(form) === requiredItemCount(form);
}
