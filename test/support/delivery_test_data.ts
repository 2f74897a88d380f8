// Deliveries in the server's JSON form, for repository tests.
import { Delivery } from '@/models/delivery';
import type { JsonObject } from '@/models/json_read';

/**
 * The overrides are spread last and only at the top level, so a given key replaces the default
 * whole: passing `pickup` with just a `sender` drops the default location and packages.
 */
export function deliveryJson(id: string, overrides: JsonObject = {}): JsonObject {
  // The tracking id comes from the `id` argument, so 'D-1' gives 'TRK-D-1' even when the overrides
  // carry another `id`.
  return {
    id,
    customTrackingId: `TRK-${id}`,
    businessId: 'biz-1',
    currency: 'NGN',
    price: 1500,
    paid: false,
    requestPayment: false,
    routePlanning: true,
    status: 'pending',
    stage: 'created',
    paymentModel: 'ON_DELIVERY',
    paymentMethod: 'NOT_APPLICABLE',
    estimatedDuration: '25 mins',
    timeCreated: '2024-03-05T09:00:00.000Z',
    pickup: {
      sender: { name: 'Ada', pictureURL: '', phone: '+2348000000001' },
      location: { geometry: { location: { lat: 6.4474, lng: 3.4723 } }, address: 'Lekki Phase 1', country: 'Nigeria', state: 'Lagos', iso2: 'NG', stateCode: 'LA' },
      packages: [{ name: 'Parcel', pictureURL: null, quantity: 1 }],
    },
    dropOff: {
      recipient: { name: 'Bola', pictureURL: '', phone: '+2348000000002' },
      location: { geometry: { location: { lat: 6.4281, lng: 3.4219 } }, address: 'Victoria Island', country: 'Nigeria', state: 'Lagos', iso2: 'NG', stateCode: 'LA' },
    },
    ...overrides,
  };
}

/**
 * Overrides are merged before parsing, so they take the JSON field names and value forms that
 * `Delivery.fromJson` reads.
 */
export function makeDelivery(id: string, overrides: JsonObject = {}): Delivery {
  return Delivery.fromJson(deliveryJson(id, overrides));
}

/** Deliveries "<prefix>-0", "<prefix>-1", ... with the same overrides. */
export function makeDeliveries(prefix: string, count: number, overrides: JsonObject = {}): Delivery[] {
  // A count of 0 gives an empty array. An `id` among the overrides would replace every numbered
  // id, leaving deliveries that share one id.
  return Array.from({ length: count }, (_, index) => makeDelivery(`${prefix}-${index}`, overrides));
}
