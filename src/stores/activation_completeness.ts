// When the activation form may be submitted: the filled-in items are counted
// and the count must equal what the driver's situation asks for exactly.
import type { ActivationForm } from '@/models/activation_form';

/**
 * Compared exactly, including case; any other category, even an empty one, follows the motor
 * vehicle rules.
 */
export const BICYCLE = 'Bicycle';

/**
 * Profile photo, address and coordinates.
 */
const WITHOUT_VEHICLE = 3;
/**
 * The three above plus category, name, color and vehicle picture.
 */
const WITH_BICYCLE = 7;
/**
 * The seven for a bicycle plus model, year, plate number and issuing state code.
 */
const WITH_MOTOR_VEHICLE = 11;
/**
 * Exclusive bound: 1900 does not count as filled, 1901 does.
 */
const OLDEST_YEAR = 1900;

/**
 * Counts all eleven items whatever the category, so leftover vehicle details raise the count too.
 */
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

/**
 * Equality, not a minimum: photo, address and coordinates give 3 and are complete without a
 * vehicle, but adding a color gives 4 and is not.
 */
export function isActivationComplete(form: ActivationForm): boolean {
  return countFilledItems(form) === requiredItemCount(form);
}

/**
 * What keeps the form from being complete, in one line the driver can act
 * on, or undefined when it is complete. Asked in the order of the page.
 */
export function missingActivationPart(form: ActivationForm): string | undefined {
  if (isActivationComplete(form)) return undefined;
  if (form.driverPicture === '') return 'Take your profile photo.';
  if (form.address === '') return 'Choose your home address.';
  // An address is shown already, so asking to choose one would read as a fault of the page.
  if (form.homeCoordinates.latitude === 0 || form.homeCoordinates.longitude === 0) return 'Pick your home address from the suggestions again: its place on the map is not known yet.';
  if (!form.hasVehicle) return 'Vehicle details are filled in, but the answer is NO: answer YES to send them.';
  const vehicleParts: [boolean, string][] = [
    [form.category === '', 'Choose the type of vehicle.'],
    [form.color === '', 'Choose the color of the vehicle.'],
    [form.name === '', 'Enter the name or make of the vehicle.'],
  ];
  if (form.category !== BICYCLE) {
    vehicleParts.push(
      [form.model === '', 'Enter the model of the vehicle.'],
      [form.year <= OLDEST_YEAR, `Enter the year of the vehicle (after ${OLDEST_YEAR}).`],
      [form.plateNumber === '', 'Enter the number plate.'],
      [form.issuingStateCode === '', 'Choose the state that issued the number plate.'],
    );
  }
  vehicleParts.push([form.vehiclePicture === '', 'Take a picture of the vehicle.']);
  const missing = vehicleParts.find(([absent]) => absent);
  return missing === undefined ? 'Model, year and number plate are filled in for a bicycle: choose another type or clear them.' : missing[1];
}
