import { describeJson, JsonReadError } from './json_read';

// Three forms of a member: its name on the wire, its position (the stored
// code, one byte) and its `value` text, which a few operations send or show.
// `code` is carried as the server defines it; nothing reads it.
export abstract class DomainEnum {
  protected constructor(
    readonly name: string,
    readonly index: number,
    readonly code: number,
    readonly value: string,
  ) {}

  get storedCode(): number {
    return this.index;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return this.name;
  }
}

function supported(members: readonly DomainEnum[]): string {
  return members.map((member) => member.name).join(', ');
}

/** The member named by a JSON text; a missing, null or unknown text fails. */
export function enumFromJson<T extends DomainEnum>(members: readonly T[], json: unknown): T {
  if (json === undefined || json === null) {
    throw new JsonReadError([], `A value must be provided. Supported values: ${supported(members)}`, true);
  }
  const found = members.find((member) => member.name === json);
  if (found === undefined) {
    const shown = typeof json === 'string' ? json : describeJson(json);
    throw new JsonReadError([], `\`${shown}\` is not one of the supported values: ${supported(members)}`, true);
  }
  return found;
}

/** The member stored under `code`; an unknown code gives the first member. */
export function enumFromStoredCode<T extends DomainEnum>(members: readonly T[], code: number): T {
  return members[code] ?? members[0];
}

export class DeliveryStatus extends DomainEnum {
  private constructor(name: string, index: number, code: number, value: string) {
    super(name, index, code, value);
  }

  static readonly pending = new DeliveryStatus('pending', 0, 1, 'pending');
  static readonly ongoing = new DeliveryStatus('ongoing', 1, 2, 'ongoing');
  static readonly completed = new DeliveryStatus('completed', 2, 3, 'completed');
  static readonly cancelled = new DeliveryStatus('cancelled', 3, 4, 'cancelled');
  static readonly scheduled = new DeliveryStatus('scheduled', 4, 5, 'scheduled');
  static readonly values: readonly DeliveryStatus[] = [
    DeliveryStatus.pending,
    DeliveryStatus.ongoing,
    DeliveryStatus.completed,
    DeliveryStatus.cancelled,
    DeliveryStatus.scheduled,
  ];

  static fromJson(json: unknown): DeliveryStatus {
    return enumFromJson(DeliveryStatus.values, json);
  }

  static fromStoredCode(code: number): DeliveryStatus {
    return enumFromStoredCode(DeliveryStatus.values, code);
  }
}

export class DeliveryStage extends DomainEnum {
  private constructor(name: string, index: number, code: number, value: string) {
    super(name, index, code, value);
  }

  static readonly created = new DeliveryStage('created', 0, 0, 'created');
  static readonly pick_up = new DeliveryStage('pick_up', 1, 1, 'pick_up');
  static readonly drop_off = new DeliveryStage('drop_off', 2, 2, 'drop_off');
  static readonly completed = new DeliveryStage('completed', 3, 3, 'completed');
  static readonly cancelled = new DeliveryStage('cancelled', 4, 4, 'cancelled');
  static readonly values: readonly DeliveryStage[] = [
    DeliveryStage.created,
    DeliveryStage.pick_up,
    DeliveryStage.drop_off,
    DeliveryStage.completed,
    DeliveryStage.cancelled,
  ];

  static fromJson(json: unknown): DeliveryStage {
    return enumFromJson(DeliveryStage.values, json);
  }

  static fromStoredCode(code: number): DeliveryStage {
    return enumFromStoredCode(DeliveryStage.values, code);
  }
}

export class DeliverySyncAction extends DomainEnum {
  private constructor(name: string, index: number, code: number, value: string) {
    super(name, index, code, value);
  }

  static readonly deliveryStart = new DeliverySyncAction('deliveryStart', 0, 0, 'deliveryStart');
  static readonly deliveryPickup = new DeliverySyncAction('deliveryPickup', 1, 1, 'deliveryPickup');
  static readonly deliveryDropOff = new DeliverySyncAction('deliveryDropOff', 2, 2, 'deliveryDropOff');
  // Never logged by the app; the member keeps stored code 3 reserved.
  static readonly deliveryCancelled = new DeliverySyncAction('deliveryCancelled', 3, 3, 'deliveryCancelled');
  static readonly deliveryPaid = new DeliverySyncAction('deliveryPaid', 4, 4, 'deliveryPaid');
  static readonly values: readonly DeliverySyncAction[] = [
    DeliverySyncAction.deliveryStart,
    DeliverySyncAction.deliveryPickup,
    DeliverySyncAction.deliveryDropOff,
    DeliverySyncAction.deliveryCancelled,
    DeliverySyncAction.deliveryPaid,
  ];

  static fromJson(json: unknown): DeliverySyncAction {
    return enumFromJson(DeliverySyncAction.values, json);
  }

  static fromStoredCode(code: number): DeliverySyncAction {
    return enumFromStoredCode(DeliverySyncAction.values, code);
  }
}

export class PaymentMethod extends DomainEnum {
  private constructor(name: string, index: number, code: number, value: string) {
    super(name, index, code, value);
  }

  static readonly NOT_APPLICABLE = new PaymentMethod('NOT_APPLICABLE', 0, 0, 'NOT_APPLICABLE');
  static readonly MONEY_TRANSFER = new PaymentMethod('MONEY_TRANSFER', 1, 1, 'MONEY_TRANSFER');
  static readonly CASH = new PaymentMethod('CASH', 2, 2, 'CASH');
  static readonly CRYPTO = new PaymentMethod('CRYPTO', 3, 3, 'CRYPTO');
  static readonly CARD = new PaymentMethod('CARD', 4, 4, 'CARD');
  static readonly UNSELECTED = new PaymentMethod('UNSELECTED', 5, 5, 'UNSELECTED');
  static readonly values: readonly PaymentMethod[] = [
    PaymentMethod.NOT_APPLICABLE,
    PaymentMethod.MONEY_TRANSFER,
    PaymentMethod.CASH,
    PaymentMethod.CRYPTO,
    PaymentMethod.CARD,
    PaymentMethod.UNSELECTED,
  ];

  static fromJson(json: unknown): PaymentMethod {
    return enumFromJson(PaymentMethod.values, json);
  }

  static fromStoredCode(code: number): PaymentMethod {
    return enumFromStoredCode(PaymentMethod.values, code);
  }
}

export class PaymentModel extends DomainEnum {
  private constructor(name: string, index: number, code: number, value: string) {
    super(name, index, code, value);
  }

  static readonly NOT_APPLICABLE = new PaymentModel('NOT_APPLICABLE', 0, 0, 'NOT_APPLICABLE');
  static readonly ONLINE = new PaymentModel('ONLINE', 1, 1, 'ONLINE');
  static readonly ON_PICKUP = new PaymentModel('ON_PICKUP', 2, 2, 'ON_PICKUP');
  static readonly ON_DELIVERY = new PaymentModel('ON_DELIVERY', 3, 3, 'ON_DELIVERY');
  static readonly values: readonly PaymentModel[] = [
    PaymentModel.NOT_APPLICABLE,
    PaymentModel.ONLINE,
    PaymentModel.ON_PICKUP,
    PaymentModel.ON_DELIVERY,
  ];

  static fromJson(json: unknown): PaymentModel {
    return enumFromJson(PaymentModel.values, json);
  }

  static fromStoredCode(code: number): PaymentModel {
    return enumFromStoredCode(PaymentModel.values, code);
  }
}

export class DriverPresence extends DomainEnum {
  private constructor(name: string, index: number, code: number, value: string) {
    super(name, index, code, value);
  }

  static readonly offline = new DriverPresence('offline', 0, 0, 'offline');
  static readonly online = new DriverPresence('online', 1, 1, 'online');
  static readonly busy = new DriverPresence('busy', 2, 2, 'busy');
  static readonly values: readonly DriverPresence[] = [DriverPresence.offline, DriverPresence.online, DriverPresence.busy];

  static fromJson(json: unknown): DriverPresence {
    return enumFromJson(DriverPresence.values, json);
  }

  static fromStoredCode(code: number): DriverPresence {
    return enumFromStoredCode(DriverPresence.values, code);
  }
}

export class DeliveryProofStage extends DomainEnum {
  private constructor(name: string, index: number, code: number, value: string) {
    super(name, index, code, value);
  }

  static readonly NOT_APPLICABLE = new DeliveryProofStage('NOT_APPLICABLE', 0, 0, 'NOT_APPLICABLE');
  static readonly PICK_UP = new DeliveryProofStage('PICK_UP', 1, 1, 'PICK_UP');
  static readonly DROP_OFF = new DeliveryProofStage('DROP_OFF', 2, 2, 'DROP_OFF');
  static readonly values: readonly DeliveryProofStage[] = [
    DeliveryProofStage.NOT_APPLICABLE,
    DeliveryProofStage.PICK_UP,
    DeliveryProofStage.DROP_OFF,
  ];

  static fromJson(json: unknown): DeliveryProofStage {
    return enumFromJson(DeliveryProofStage.values, json);
  }

  static fromStoredCode(code: number): DeliveryProofStage {
    return enumFromStoredCode(DeliveryProofStage.values, code);
  }
}

/** Which end of a delivery a contact line describes; neither sent nor stored. */
export class DeliveryFlowState extends DomainEnum {
  private constructor(name: string, index: number, code: number, value: string) {
    super(name, index, code, value);
  }

  static readonly pickup = new DeliveryFlowState('pickup', 0, 1, 'pickup');
  static readonly dropOff = new DeliveryFlowState('dropOff', 1, 2, 'drop_off');
  static readonly values: readonly DeliveryFlowState[] = [DeliveryFlowState.pickup, DeliveryFlowState.dropOff];
}

// Screen-only enumerations: only the member matters, never sent or stored.
export class ScreenEnum {
  protected constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** Which page the action buttons at the foot of a delivery sit on. */
export class ButtonPageUsage extends ScreenEnum {
  private constructor(name: string, index: number) {
    super(name, index);
  }

  static readonly deliveryPage = new ButtonPageUsage('deliveryPage', 0);
  static readonly proofsPage = new ButtonPageUsage('proofsPage', 1);
  static readonly values: readonly ButtonPageUsage[] = [ButtonPageUsage.deliveryPage, ButtonPageUsage.proofsPage];
}

/** The content of a bottom sheet. */
export class Sheet extends ScreenEnum {
  private constructor(name: string, index: number) {
    super(name, index);
  }

  static readonly signaturePanel = new Sheet('signaturePanel', 0);
  static readonly paymentPanel = new Sheet('paymentPanel', 1);
  static readonly addressSelectionPanel = new Sheet('addressSelectionPanel', 2);
  static readonly presenceSwitch = new Sheet('presenceSwitch', 3);
  static readonly values: readonly Sheet[] = [
    Sheet.signaturePanel,
    Sheet.paymentPanel,
    Sheet.addressSelectionPanel,
    Sheet.presenceSwitch,
  ];
}
