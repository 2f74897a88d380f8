// The fixed choices of the vehicle form, in the order offered.
export const VEHICLE_TYPES = ['Bicycle', 'Tricycle', 'Motorcycle', 'Car', 'Bus', 'Mini Van', 'Truck'] as const;
export const VEHICLE_COLOURS = ['White', 'Black', 'Yellow', 'Green', 'Blue', 'Red', 'Grey'] as const;
export const BICYCLE = 'Bicycle';
