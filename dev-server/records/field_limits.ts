// The longest text each stored field takes. Writing and reading apply the same table, so that
// nothing is stored that the server could not read back.

export const fieldLimits = {
  id: 100,
  phone: 32,
  iso2: 3,
  businessId: 100,
  firstName: 100,
  lastName: 100,
  email: 254,
  businessName: 200,
  vehicleId: 100,
  pictureURL: 2048,
  status: 40,
  deliveryRange: 40,
  mode: 40,
  country: 100,
  state: 100,
  stateCode: 10,
  address: 500,
  deviceId: 200,
  customTrackingId: 100,
  currency: 8,
  estimatedDuration: 100,
  actualDuration: 100,
} as const;

export type LimitedField = keyof typeof fieldLimits;
