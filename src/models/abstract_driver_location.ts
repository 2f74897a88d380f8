/** A point in degrees, the base of home coordinates and position samples. */
export abstract class AbstractDriverLocation {
  lat: number;
  lng: number;

  constructor(fields: { lat?: number; lng?: number } = {}) {
    this.lat = fields.lat ?? 0;
    this.lng = fields.lng ?? 0;
  }
}
