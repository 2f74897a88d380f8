// The five summary rows of a delivery, in the order the page shows them.
import type { Delivery } from '@/models/delivery';
import { PaymentMethod, PaymentModel } from '@/models/enums';
import { paymentMethodText, paymentModeText, priceText } from '../deliveries/delivery_facts';
import { EstimateStruct } from './estimate_struct';

const NOT_APPLICABLE = 'N/A';

export function deliveryEstimates(delivery: Delivery): EstimateStruct[] {
  const duration = delivery.estimatedDuration;
  return [
    // A delivery without an estimate says so rather than leaving the row blank.
    new EstimateStruct('Duration', duration === undefined || duration === '' ? NOT_APPLICABLE : duration),
    // Money as the proofs page writes it, and the payment in words.
    new EstimateStruct('Amount', priceText(delivery)),
    new EstimateStruct('Payment Method', delivery.paymentMethod === PaymentMethod.NOT_APPLICABLE ? NOT_APPLICABLE : paymentMethodText(delivery.paymentMethod)),
    new EstimateStruct('Payment Mode', delivery.paymentModel === PaymentModel.NOT_APPLICABLE ? NOT_APPLICABLE : paymentModeText(delivery.paymentModel)),
    new EstimateStruct('Payment Status', delivery.paid ? 'Paid' : 'Pending'),
  ];
}
