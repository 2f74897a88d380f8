// Enumeration members in their wire form.

export const deliveryStatuses = ['pending', 'ongoing', 'completed', 'cancelled', 'scheduled'] as const;
/**
 * The union is derived from the array, so a member added above joins the type too. Without "as
 * const" it would widen to plain string.
 */
export type DeliveryStatus = (typeof deliveryStatuses)[number];

export const deliveryStages = ['created', 'pick_up', 'drop_off', 'completed', 'cancelled'] as const;
export type DeliveryStage = (typeof deliveryStages)[number];

export const paymentMethods = ['NOT_APPLICABLE', 'MONEY_TRANSFER', 'CASH', 'CRYPTO', 'CARD', 'UNSELECTED'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

export const paymentModels = ['NOT_APPLICABLE', 'ONLINE', 'ON_PICKUP', 'ON_DELIVERY'] as const;
export type PaymentModel = (typeof paymentModels)[number];

/**
 * Driver.fromJson passes this list to requiredMember, so a stored presence outside it makes
 * reading that driver fail. Renaming a member therefore affects saved profiles as well as the
 * type.
 */
export const driverPresences = ['offline', 'online', 'busy'] as const;
export type DriverPresence = (typeof driverPresences)[number];

export const syncActions = ['deliveryStart', 'deliveryPickup', 'deliveryDropOff', 'deliveryCancelled', 'deliveryPaid'] as const;
export type SyncAction = (typeof syncActions)[number];

/** The account status under which the app treats a driver as verified. */
export const activatedStatus = 'activated';
export const pendingStatus = 'pending';
