// The colour of a delivery's list edges, by its status.
import { colors } from '@/components/theme';
import { DeliveryStatus } from '@/models/enums';

const statusColors = new Map<DeliveryStatus, string>([
  [DeliveryStatus.pending, colors.blueGrey],
  [DeliveryStatus.ongoing, colors.primary],
  [DeliveryStatus.completed, colors.primary],
  [DeliveryStatus.cancelled, colors.error],
  [DeliveryStatus.scheduled, colors.blueGrey],
]);

export function statusColor(status: DeliveryStatus): string {
  return statusColors.get(status) ?? colors.blueGrey;
}

/** The status as a word, so that the edge colour is never the only sign of it. */
export function statusLabel(status: DeliveryStatus): string {
  return status.value.charAt(0).toUpperCase() + status.value.slice(1);
}
