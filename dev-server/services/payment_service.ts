import { createHmac } from 'node:crypto';
import { Refusal } from '../errors';
import { Delivery } from '../records/delivery';
import { DeliveryStage } from '../records/enums';
import { Driver } from '../records/driver';
import { Clock, serializeTime } from '../records/time';
import type { DeliveryRepository } from '../repositories/delivery_repository';
import type { AuthService, Credentials } from './auth_service';
import { stageRules } from './stage_rules';
import { hashToken, sameSecret } from './tokens';

const payableStages: readonly DeliveryStage[] = stageRules.deliveryPaid.from;

/** How long a page's confirmation code stays good. */
const codeLifetimeMs = 30 * 60 * 1000;

/** Why a payment page or its confirmation is turned down, with the HTTP status that says it. */
export class PaymentRefusal extends Refusal {
  constructor(message: string, readonly status: 401 | 403 | 404 | 409) {
    super(message);
  }
}

/**
 * The online payment that the payment page stands in for. The page is the signed-in driver's:
 * its confirmation code is signed for that driver's session and that delivery, so nothing is
 * written when the page is only looked at.
 */
export class PaymentService {
  constructor(
    private readonly deliveries: DeliveryRepository,
    private readonly auth: AuthService,
    private readonly clock: Clock,
    /** Signs the pages' codes. */
    private readonly secret: Buffer,
  ) {}

  /** The delivery and the confirmation code for its page. */
  openPage(credentials: Credentials, deliveryId: string): { delivery: Delivery; code: string } {
    let signedIn;
    try {
      signedIn = this.auth.authenticate(credentials);
    } catch (error) {
      if (error instanceof Refusal) throw new PaymentRefusal(`Sign in to the app to see this payment page. ${error.message}`, 401);
      throw error;
    }
    const delivery = this.openDelivery(signedIn.driver, deliveryId);
    const expires = this.clock().getTime() + codeLifetimeMs;
    const claim = `${delivery.id}.${hashToken(signedIn.token)}.${expires}`;
    return { delivery, code: `${claim}.${this.sign(claim)}` };
  }

  /** Marks the delivery paid by transfer. */
  confirm(deliveryId: string, code: string): void {
    const [codeDelivery, tokenHash, expires, signature] = code.split('.');
    const claim = `${codeDelivery}.${tokenHash}.${expires}`;
    const genuine = signature !== undefined && sameSecret(signature, this.sign(claim)) && codeDelivery === deliveryId;
    if (!genuine || Number(expires) < this.clock().getTime()) throw new PaymentRefusal('This payment page has expired. Open it again.', 403);
    const driver = this.auth.driverOfSession(tokenHash);
    if (driver === null) throw new PaymentRefusal('Your session has ended. Please sign in again.', 403);
    this.openDelivery(driver, deliveryId);
    // Paid only where the driver's own payment could be applied; how it is paid stays as dispatch set it.
    this.deliveries.update(deliveryId, ({ delivery }) => {
      if (delivery.paid) throw new PaymentRefusal('This delivery is paid already.', 409);
      if (!payableStages.includes(delivery.stage)) throw new PaymentRefusal(`This delivery cannot be paid at stage "${delivery.stage}"; it is paid once the driver has started it.`, 409);
      delivery.paid = true;
      delivery.timeUpdated = serializeTime(this.clock());
    });
  }

  /** The driver's own delivery, while it is still being worked. */
  private openDelivery(driver: Driver, deliveryId: string): Delivery {
    const stored = this.deliveries.find(deliveryId);
    if (stored === null || stored.driverId !== driver.id || stored.delivery.businessId !== driver.businessId) {
      throw new PaymentRefusal('This delivery was not found.', 404);
    }
    const delivery = stored.delivery;
    if (delivery.status === 'cancelled' || delivery.status === 'completed') throw new PaymentRefusal(`This delivery is ${delivery.status}; there is nothing to pay.`, 409);
    return delivery;
  }

  private sign(claim: string): string {
    return createHmac('sha256', this.secret).update(claim).digest('base64url');
  }
}
