// The address picker as the content of the "addressSelectionPanel" sheet.
import type { SheetContentProps } from '@/components/sheets/sheet_content';
import type { LatLng } from '@/models/lat_lng';
import { AddressPanel } from './address_panel';

/**
 * Narrows the untyped sheet data before the panel gets it. Both coordinates must be numbers, so {
 * latitude: '6.5', longitude: 3.4 } is refused, but their range is not checked.
 */
function isPoint(value: unknown): value is LatLng {
  return typeof value === 'object' && value !== null && 'latitude' in value && 'longitude' in value && typeof value.latitude === 'number' && typeof value.longitude === 'number';
}

/**
 * Falls back field by field, so a bad point does not discard a good address. Data that is null or
 * no object counts as {}, which gives '' and the point 0, 0.
 */
function readData(data: unknown): { initialAddress: string; initialPoint: LatLng } {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    initialAddress: typeof fields.initialAddress === 'string' ? fields.initialAddress : '',
    initialPoint: isPoint(fields.initialPoint) ? fields.initialPoint : { latitude: 0, longitude: 0 },
  };
}

export function AddressSelectionSheet({ data, callback, close }: SheetContentProps) {
  const { initialAddress, initialPoint } = readData(data);
  return (
    <AddressPanel
      initialAddress={initialAddress}
      initialPoint={initialPoint}
      onClose={close}
      onConfirm={(address, point) => {
        // Only confirming sends an answer: onClose goes straight to close, without the callback.
        callback({ address, point });
        close();
      }}
    />
  );
}
