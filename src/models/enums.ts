import { describeJson, JsonReadError } from './json_read';

// Each enumeration numbers its members in the order they are declared, so a
// position is never written by hand and `values` never lists them again.
const membersByKind = new Map<object, object[]>();

function numberMember(kind: object, member: object): number {
  const members = membersByKind.get(kind) ?? [];
  membersByKind.set(kind, members);
  return members.push(member) - 1;
}

/** The members of an enumeration in declaration order; declare `values` after them. */
export function membersOf<T extends object>(kind: { readonly prototype: T }): readonly T[] {
  return Object.freeze([...((membersByKind.get(kind.prototype) ?? []) as T[])]);
}

// Three forms of a member: its name on the wire, its position (the stored
// code, one byte) and its `value` text, which a few operations send or show.
// `code` is carried as the server defines it; nothing reads it.
export abstract class DomainEnum {
  readonly index: number;

  protected constructor(
    readonly name: string,
    readonly code: number,
    readonly value: string,
  ) {
    this.index = numberMember(new.target.prototype, this);
  }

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
  // A plain loop: a lookup runs for each enumeration field of every record read.
  for (const member of members) if (member.name === json) return member;
  const shown = typeof json === 'string' ? json : describeJson(json);
  throw new JsonReadError([], `\`${shown}\` is not one of the supported values: ${supported(members)}`, true);
}

/** The member stored under `code`; an unknown code gives the first member. */
export function enumFromStoredCode<T extends DomainEnum>(members: readonly T[], code: number): T {
  return members[code] ?? members[0];
}

export class DeliveryStatus extends DomainEnum {
  private constructor(name: string, code: number, value: string) {
    super(name, code, value);
  }

  static readonly pending = new DeliveryStatus('pending', 1, 'pending');
  static readonly ongoing = new DeliveryStatus('ongoing', 2, 'ongoing');
  static readonly completed = new DeliveryStatus('completed', 3, 'completed');
  static readonly cancelled = new DeliveryStatus('cancelled', 4, 'cancelled');
  static readonly scheduled = new DeliveryStatus('scheduled', 5, 'scheduled');
  static readonly values: readonly DeliveryStatus[] = membersOf(DeliveryStatus);

  static fromJson(json: unknown): DeliveryStatus {
    return enumFromJson(DeliveryStatus.values, json);
  }

  static fromStoredCode(code: number): DeliveryStatus {
    return enumFromStoredCode(DeliveryStatus.values, code);
  }
}

export class DeliveryStage extends DomainEnum {
  private constructor(name: string, code: number, value: string) {
    super(name, code, value);
  }

  static readonly created = new DeliveryStage('created', 0, 'created');
  static readonly pick_up = new DeliveryStage('pick_up', 1, 'pick_up');
  static readonly drop_off = new DeliveryStage('drop_off', 2, 'drop_off');
  static readonly completed = new DeliveryStage('completed', 3, 'completed');
  static readonly cancelled = new DeliveryStage('cancelled', 4, 'cancelled');
  static readonly values: readonly DeliveryStage[] = membersOf(DeliveryStage);

  static fromJson(json: unknown): DeliveryStage {
    return enumFromJson(DeliveryStage.values, json);
  }

  static fromStoredCode(code: number): DeliveryStage {
    return enumFromStoredCode(DeliveryStage.values, code);
  }
}

export class DeliverySyncAction extends DomainEnum {
  private constructor(name: string, code: number, value: string) {
    super(name, code, value);
  }

  static readonly deliveryStart = new DeliverySyncAction('deliveryStart', 0, 'deliveryStart');
  static readonly deliveryPickup = new DeliverySyncAction('deliveryPickup', 1, 'deliveryPickup');
  static readonly deliveryDropOff = new DeliverySyncAction('deliveryDropOff', 2, 'deliveryDropOff');
  // Never logged by the app; the member keeps stored code 3 reserved.
  static readonly deliveryCancelled = new DeliverySyncAction('deliveryCancelled', 3, 'deliveryCancelled');
  static readonly deliveryPaid = new DeliverySyncAction('deliveryPaid', 4, 'deliveryPaid');
  // Sent by an operation of its own, never as a "syncDeliveryAction".
  static readonly deliveryProofSubmitted = new DeliverySyncAction('deliveryProofSubmitted', 5, 'deliveryProofSubmitted');
  // The driver could not make the delivery; sent by an operation of its own too.
  static readonly deliveryAttemptFailed = new DeliverySyncAction('deliveryAttemptFailed', 6, 'deliveryAttemptFailed');
  static readonly values: readonly DeliverySyncAction[] = membersOf(DeliverySyncAction);

  static fromJson(json: unknown): DeliverySyncAction {
    return enumFromJson(DeliverySyncAction.values, json);
  }

  static fromStoredCode(code: number): DeliverySyncAction {
    return enumFromStoredCode(DeliverySyncAction.values, code);
  }
}

/** Why a delivery could not be made, as the driver reports it. */
export class FailedAttemptReason extends DomainEnum {
  private constructor(name: string, code: number, value: string) {
    super(name, code, value);
  }

  static readonly RECIPIENT_NOT_AVAILABLE = new FailedAttemptReason('RECIPIENT_NOT_AVAILABLE', 0, 'RECIPIENT_NOT_AVAILABLE');
  static readonly ADDRESS_WRONG_OR_NOT_FOUND = new FailedAttemptReason('ADDRESS_WRONG_OR_NOT_FOUND', 1, 'ADDRESS_WRONG_OR_NOT_FOUND');
  static readonly REFUSED_BY_RECIPIENT = new FailedAttemptReason('REFUSED_BY_RECIPIENT', 2, 'REFUSED_BY_RECIPIENT');
  static readonly UNSAFE_TO_DELIVER = new FailedAttemptReason('UNSAFE_TO_DELIVER', 3, 'UNSAFE_TO_DELIVER');
  static readonly PARCEL_DAMAGED = new FailedAttemptReason('PARCEL_DAMAGED', 4, 'PARCEL_DAMAGED');
  static readonly OTHER = new FailedAttemptReason('OTHER', 5, 'OTHER');
  static readonly values: readonly FailedAttemptReason[] = membersOf(FailedAttemptReason);

  static fromJson(json: unknown): FailedAttemptReason {
    return enumFromJson(FailedAttemptReason.values, json);
  }

  static fromStoredCode(code: number): FailedAttemptReason {
    return enumFromStoredCode(FailedAttemptReason.values, code);
  }
}

export class PaymentMethod extends DomainEnum {
  private constructor(name: string, code: number, value: string) {
    super(name, code, value);
  }

  static readonly NOT_APPLICABLE = new PaymentMethod('NOT_APPLICABLE', 0, 'NOT_APPLICABLE');
  static readonly MONEY_TRANSFER = new PaymentMethod('MONEY_TRANSFER', 1, 'MONEY_TRANSFER');
  static readonly CASH = new PaymentMethod('CASH', 2, 'CASH');
  static readonly CRYPTO = new PaymentMethod('CRYPTO', 3, 'CRYPTO');
  static readonly CARD = new PaymentMethod('CARD', 4, 'CARD');
  static readonly UNSELECTED = new PaymentMethod('UNSELECTED', 5, 'UNSELECTED');
  static readonly values: readonly PaymentMethod[] = membersOf(PaymentMethod);

  static fromJson(json: unknown): PaymentMethod {
    return enumFromJson(PaymentMethod.values, json);
  }

  static fromStoredCode(code: number): PaymentMethod {
    return enumFromStoredCode(PaymentMethod.values, code);
  }
}

export class PaymentModel extends DomainEnum {
  private constructor(name: string, code: number, value: string) {
    super(name, code, value);
  }

  static readonly NOT_APPLICABLE = new PaymentModel('NOT_APPLICABLE', 0, 'NOT_APPLICABLE');
  static readonly ONLINE = new PaymentModel('ONLINE', 1, 'ONLINE');
  static readonly ON_PICKUP = new PaymentModel('ON_PICKUP', 2, 'ON_PICKUP');
  static readonly ON_DELIVERY = new PaymentModel('ON_DELIVERY', 3, 'ON_DELIVERY');
  static readonly values: readonly PaymentModel[] = membersOf(PaymentModel);

  static fromJson(json: unknown): PaymentModel {
    return enumFromJson(PaymentModel.values, json);
  }

  static fromStoredCode(code: number): PaymentModel {
    return enumFromStoredCode(PaymentModel.values, code);
  }
}

export class DriverPresence extends DomainEnum {
  private constructor(name: string, code: number, value: string) {
    super(name, code, value);
  }

  static readonly offline = new DriverPresence('offline', 0, 'offline');
  static readonly online = new DriverPresence('online', 1, 'online');
  static readonly busy = new DriverPresence('busy', 2, 'busy');
  static readonly values: readonly DriverPresence[] = membersOf(DriverPresence);

  static fromJson(json: unknown): DriverPresence {
    return enumFromJson(DriverPresence.values, json);
  }

  static fromStoredCode(code: number): DriverPresence {
    return enumFromStoredCode(DriverPresence.values, code);
  }
}

export class DeliveryProofStage extends DomainEnum {
  private constructor(name: string, code: number, value: string) {
    super(name, code, value);
  }

  static readonly NOT_APPLICABLE = new DeliveryProofStage('NOT_APPLICABLE', 0, 'NOT_APPLICABLE');
  static readonly PICK_UP = new DeliveryProofStage('PICK_UP', 1, 'PICK_UP');
  static readonly DROP_OFF = new DeliveryProofStage('DROP_OFF', 2, 'DROP_OFF');
  static readonly values: readonly DeliveryProofStage[] = membersOf(DeliveryProofStage);

  static fromJson(json: unknown): DeliveryProofStage {
    return enumFromJson(DeliveryProofStage.values, json);
  }

  static fromStoredCode(code: number): DeliveryProofStage {
    return enumFromStoredCode(DeliveryProofStage.values, code);
  }
}

/** Which end of a delivery a contact line describes; neither sent nor stored. */
export class DeliveryFlowState extends DomainEnum {
  private constructor(name: string, code: number, value: string) {
    super(name, code, value);
  }

  static readonly pickup = new DeliveryFlowState('pickup', 1, 'pickup');
  static readonly dropOff = new DeliveryFlowState('dropOff', 2, 'drop_off');
  static readonly values: readonly DeliveryFlowState[] = membersOf(DeliveryFlowState);
}

// Screen-only enumerations: only the member matters, never sent or stored.
export class ScreenEnum {
  readonly index: number;

  protected constructor(readonly name: string) {
    this.index = numberMember(new.target.prototype, this);
  }

  toString(): string {
    return this.name;
  }
}

/** Which page the action buttons at the foot of a delivery sit on. */
export class ButtonPageUsage extends ScreenEnum {
  private constructor(name: string) {
    super(name);
  }

  static readonly deliveryPage = new ButtonPageUsage('deliveryPage');
  static readonly proofsPage = new ButtonPageUsage('proofsPage');
  static readonly values: readonly ButtonPageUsage[] = membersOf(ButtonPageUsage);
}

/** The content of a bottom sheet. */
export class Sheet extends ScreenEnum {
  private constructor(name: string) {
    super(name);
  }

  static readonly signaturePanel = new Sheet('signaturePanel');
  static readonly paymentPanel = new Sheet('paymentPanel');
  static readonly addressSelectionPanel = new Sheet('addressSelectionPanel');
  static readonly presenceSwitch = new Sheet('presenceSwitch');
  static readonly values: readonly Sheet[] = membersOf(Sheet);
}
