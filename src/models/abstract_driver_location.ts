/** A point in degrees, the base of home coordinates and position samples. */
export abstract class AbstractDriverLocation {
  lat = 0;
  lng = 0;

  constructor(fields: { lat?: number; lng?: number } = {}) {
    Object.assign(this, fields);
  }
}
