import type { LatLng } from './lat_lng';

/**
 * What a new driver gives before the company can activate the account, in the
 * form the server takes it: the year as a number, the plate as `plateNumber`.
 */
export interface ActivationForm {
  driverPicture: string;
  address: string;
  homeCoordinates: LatLng;
  name: string;
  category: string;
  model: string;
  year: number;
  plateNumber: string;
  issuingState: string;
  issuingStateCode: string;
  color: string;
  vehiclePicture: string;
  hasVehicle: boolean;
}
