/*
 * Gives each enumeration a fixed set of member objects and the ways to turn a member into text and
 * back from a JSON name or a stored code. Static fields run from top to bottom: each member
 * registers itself under its class as it is constructed, `values` then takes a frozen copy of that
 * register, and the code index is built from `values`. A member declared below `values` would
 * therefore be missing from both the list and the lookups. Reading JSON is strict and throws,
 * while reading an unknown stored code falls back to the first member.
 */
import { describeJson, JsonReadError } from './json_read';

// Each enumeration collects its members in the order they are declared, so
// `values` never lists them again.
const membersByKind = new Map<object, object[]>();

/**
 * `kind` is the prototype of the concrete class, the same key that `membersOf` looks up, so the
 * two must change together.
 */
function collectMember(kind: object, member: object): void {
  const members = membersByKind.get(kind) ?? [];
  // On later calls this puts the same array back, so the first member of a class needs no branch
  // of its own.
  membersByKind.set(kind, members);
  members.push(member);
}

/** The members of an enumeration in declaration order; declare `values` after them. */
export function membersOf<T extends object>(kind: { readonly prototype: T }): readonly T[] {
  // The copy is a snapshot: called after two of three members, it would hold two for good.
  // Freezing the copy leaves the register's own array open for members still to come. A class
  // without members gives an empty list.
  return Object.freeze([...((membersByKind.get(kind.prototype) ?? []) as T[])]);
}

// Three forms of a member: its name on the wire, its stored code (one byte,
// written out so that reordering the members cannot change a stored row) and
// its `value` text, which a few operations send or show.
export abstract class DomainEnum {
  /**
   * Constructing a member has a side effect: it joins the list of its class. Any extra instance
   * made before `values` is read would appear there as a member.
   */
  protected constructor(
    readonly name: string,
    readonly storedCode: number,
    readonly value: string,
  ) {
    // `new.target` is the class named in the `new` expression, for example `DeliveryStatus`, so
    // every subclass gets a list of its own although they share this constructor.
    collectMember(new.target.prototype, this);
  }

  /**
   * `JSON.stringify` calls this, so a member nested in a larger object is written as its bare
   * name, the same text that `enumFromJson` matches.
   */
  toJson(): string {
    return this.name;
  }

  toString(): string {
    return this.name;
  }
}

/**
 * Used only to word the errors; the names appear in declaration order.
 */
function supported(members: readonly DomainEnum[]): string {
  return members.map((member) => member.name).join(', ');
}

/** The member named by a JSON text; a missing, null or unknown text fails. */
export function enumFromJson<T extends DomainEnum>(members: readonly T[], json: unknown): T {
  // Checked before the search so that an absent value gets its own message. An empty text passes
  // on and is reported as an unsupported value.
  if (json === undefined || json === null) {
    throw new JsonReadError([], `A value must be provided. Supported values: ${supported(members)}`, true);
  }
  // A plain loop: a lookup runs for each enumeration field of every record read.
  for (const member of members) if (member.name === json) return member;
  // A text is shown as it came, so "Pending" appears between the backticks without further quotes;
  // anything else is described first.
  const shown = typeof json === 'string' ? json : describeJson(json);
  throw new JsonReadError([], `\`${shown}\` is not one of the supported values: ${supported(members)}`, true);
}

/** The members of one enumeration by stored code; an unknown code gives the first member. */
export class StoredCodes<T extends Pick<DomainEnum, 'name' | 'storedCode'>> {
  /**
   * The position in this array is the stored code itself, so codes may have gaps and members may
   * be declared in any order; an unused position reads as undefined.
   */
  private readonly byCode: (T | undefined)[] = [];

  /**
   * All checks happen while the index is built. The enumerations build theirs in a static field,
   * so a faulty code stops this module from loading instead of surfacing when a row is read.
   */
  constructor(private readonly members: readonly T[]) {
    for (const member of members) {
      const code = member.storedCode;
      // The integer test also refuses NaN and the infinities, which the two range comparisons
      // would not all catch.
      if (!Number.isInteger(code) || code < 0 || code > 255) throw new Error(`The stored code of ${member.name} must be a whole number from 0 to 255, found ${code}.`);
      // Looked up before the assignment below; otherwise the later of two members with one code
      // would silently replace the earlier.
      const taken = this.byCode[code];
      if (taken) throw new Error(`${member.name} and ${taken.name} share the stored code ${code}.`);
      this.byCode[code] = member;
    }
  }

  member(code: number): T {
    // The list must not be empty, or there is nothing to fall back to. Because the fallback is the
    // first declared member, moving another member to the front changes what unknown codes read
    // as, even though every known code still reads the same.
    return this.byCode[code] ?? this.members[0];
  }
}

/**
 * The stored enumerations below follow this same layout: members, then `values`, then the code
 * index. Unknown stored codes read as `pending`.
 */
export class DeliveryStatus extends DomainEnum {
  /**
   * Private, so that the static fields are the only instances and members can be compared with
   * `===`.
   */
  private constructor(name: string, storedCode: number, value: string) {
    super(name, storedCode, value);
  }

  static readonly pending = new DeliveryStatus('pending', 0, 'pending');
  static readonly ongoing = new DeliveryStatus('ongoing', 1, 'ongoing');
  static readonly completed = new DeliveryStatus('completed', 2, 'completed');
  static readonly cancelled = new DeliveryStatus('cancelled', 3, 'cancelled');
  static readonly scheduled = new DeliveryStatus('scheduled', 4, 'scheduled');
  /**
   * Has to stay below the last member and above `storedCodes`, which reads it while the class is
   * being set up.
   */
  static readonly values: readonly DeliveryStatus[] = membersOf(DeliveryStatus);

  static fromJson(json: unknown): DeliveryStatus {
    return enumFromJson(DeliveryStatus.values, json);
  }

  /**
   * Built once for the class, so reading a row costs one array access and not a search.
   */
  private static readonly storedCodes = new StoredCodes(DeliveryStatus.values);

  static fromStoredCode(code: number): DeliveryStatus {
    return DeliveryStatus.storedCodes.member(code);
  }
}

/**
 * Names are matched exactly, underscore included: "drop_off" is read and "dropOff" is refused. An
 * unknown stored code reads as `created`.
 */
export class DeliveryStage extends DomainEnum {
  private constructor(name: string, storedCode: number, value: string) {
    super(name, storedCode, value);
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

  private static readonly storedCodes = new StoredCodes(DeliveryStage.values);

  static fromStoredCode(code: number): DeliveryStage {
    return DeliveryStage.storedCodes.member(code);
  }
}

/**
 * An unknown stored code reads as `deliveryStart`, a real action and not a neutral placeholder, so
 * a code that stored rows may hold must stay declared.
 */
export class DeliverySyncAction extends DomainEnum {
  private constructor(name: string, storedCode: number, value: string) {
    super(name, storedCode, value);
  }

  static readonly deliveryStart = new DeliverySyncAction('deliveryStart', 0, 'deliveryStart');
  static readonly deliveryPickup = new DeliverySyncAction('deliveryPickup', 1, 'deliveryPickup');
  static readonly deliveryDropOff = new DeliverySyncAction('deliveryDropOff', 2, 'deliveryDropOff');
  // Never logged by the app; kept so that stored code 3 stays reserved.
  static readonly deliveryCancelled = new DeliverySyncAction('deliveryCancelled', 3, 'deliveryCancelled');
  static readonly deliveryPaid = new DeliverySyncAction('deliveryPaid', 4, 'deliveryPaid');
  // Sent by an operation of its own, never as a "syncDeliveryAction".
  static readonly deliveryProofSubmitted = new DeliverySyncAction('deliveryProofSubmitted', 5, 'deliveryProofSubmitted');
  // The driver could not make the delivery; sent by an operation of its own too.
  static readonly deliveryAttemptFailed = new DeliverySyncAction('deliveryAttemptFailed', 6, 'deliveryAttemptFailed');
  /**
   * Includes `deliveryCancelled`, so that name is still accepted from JSON and code 3 still reads
   * back as itself.
   */
  static readonly values: readonly DeliverySyncAction[] = membersOf(DeliverySyncAction);

  static fromJson(json: unknown): DeliverySyncAction {
    return enumFromJson(DeliverySyncAction.values, json);
  }

  private static readonly storedCodes = new StoredCodes(DeliverySyncAction.values);

  static fromStoredCode(code: number): DeliverySyncAction {
    return DeliverySyncAction.storedCodes.member(code);
  }
}

/** Why a delivery could not be made, as the driver reports it. */
export class FailedAttemptReason extends DomainEnum {
  private constructor(name: string, storedCode: number, value: string) {
    super(name, storedCode, value);
  }

  /**
   * Being first, this is also what an unknown stored code gives; `OTHER` is not the fallback.
   */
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

  private static readonly storedCodes = new StoredCodes(FailedAttemptReason.values);

  static fromStoredCode(code: number): FailedAttemptReason {
    return FailedAttemptReason.storedCodes.member(code);
  }
}

/**
 * `NOT_APPLICABLE` and `UNSELECTED` are separate members with codes 0 and 5. Only the first serves
 * as the fallback, so code 6 reads as `NOT_APPLICABLE`.
 */
export class PaymentMethod extends DomainEnum {
  private constructor(name: string, storedCode: number, value: string) {
    super(name, storedCode, value);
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

  private static readonly storedCodes = new StoredCodes(PaymentMethod.values);

  static fromStoredCode(code: number): PaymentMethod {
    return PaymentMethod.storedCodes.member(code);
  }
}

/**
 * An unknown stored code reads as `NOT_APPLICABLE`, not as one of the three payment moments.
 */
export class PaymentModel extends DomainEnum {
  private constructor(name: string, storedCode: number, value: string) {
    super(name, storedCode, value);
  }

  static readonly NOT_APPLICABLE = new PaymentModel('NOT_APPLICABLE', 0, 'NOT_APPLICABLE');
  static readonly ONLINE = new PaymentModel('ONLINE', 1, 'ONLINE');
  static readonly ON_PICKUP = new PaymentModel('ON_PICKUP', 2, 'ON_PICKUP');
  static readonly ON_DELIVERY = new PaymentModel('ON_DELIVERY', 3, 'ON_DELIVERY');
  static readonly values: readonly PaymentModel[] = membersOf(PaymentModel);

  static fromJson(json: unknown): PaymentModel {
    return enumFromJson(PaymentModel.values, json);
  }

  private static readonly storedCodes = new StoredCodes(PaymentModel.values);

  static fromStoredCode(code: number): PaymentModel {
    return PaymentModel.storedCodes.member(code);
  }
}

/**
 * An unknown stored code reads as `offline`, so a damaged value never makes a driver appear online
 * or busy.
 */
export class DriverPresence extends DomainEnum {
  private constructor(name: string, storedCode: number, value: string) {
    super(name, storedCode, value);
  }

  static readonly offline = new DriverPresence('offline', 0, 'offline');
  static readonly online = new DriverPresence('online', 1, 'online');
  static readonly busy = new DriverPresence('busy', 2, 'busy');
  static readonly values: readonly DriverPresence[] = membersOf(DriverPresence);

  static fromJson(json: unknown): DriverPresence {
    return enumFromJson(DriverPresence.values, json);
  }

  private static readonly storedCodes = new StoredCodes(DriverPresence.values);

  static fromStoredCode(code: number): DriverPresence {
    return DriverPresence.storedCodes.member(code);
  }
}

/**
 * `NOT_APPLICABLE` is both the fallback for an unknown stored code and the stage that a new
 * `DeliveryProof` takes when none is given.
 */
export class DeliveryProofStage extends DomainEnum {
  private constructor(name: string, storedCode: number, value: string) {
    super(name, storedCode, value);
  }

  static readonly NOT_APPLICABLE = new DeliveryProofStage('NOT_APPLICABLE', 0, 'NOT_APPLICABLE');
  static readonly PICK_UP = new DeliveryProofStage('PICK_UP', 1, 'PICK_UP');
  static readonly DROP_OFF = new DeliveryProofStage('DROP_OFF', 2, 'DROP_OFF');
  static readonly values: readonly DeliveryProofStage[] = membersOf(DeliveryProofStage);

  static fromJson(json: unknown): DeliveryProofStage {
    return enumFromJson(DeliveryProofStage.values, json);
  }

  private static readonly storedCodes = new StoredCodes(DeliveryProofStage.values);

  static fromStoredCode(code: number): DeliveryProofStage {
    return DeliveryProofStage.storedCodes.member(code);
  }
}

/** Which end of a delivery a contact line describes; neither sent nor stored. */
export class DeliveryFlowState extends DomainEnum {
  private constructor(name: string, storedCode: number, value: string) {
    super(name, storedCode, value);
  }

  static readonly pickup = new DeliveryFlowState('pickup', 0, 'pickup');
  /**
   * The one member here whose texts differ: `toJson` and `toString` give "dropOff", while `value`
   * gives "drop_off".
   */
  static readonly dropOff = new DeliveryFlowState('dropOff', 1, 'drop_off');
  /**
   * With no `StoredCodes` built from this list, the codes of these two members do not pass the
   * range and duplicate checks.
   */
  static readonly values: readonly DeliveryFlowState[] = membersOf(DeliveryFlowState);
}

// Screen-only enumerations: only the member matters, never sent or stored.
export class ScreenEnum {
  /**
   * Joins the same register as the `DomainEnum` members, so the same rule holds for subclasses:
   * members first, `values` after them. There is no `toJson`, so `JSON.stringify` would write a
   * member as an object and not as its name.
   */
  protected constructor(readonly name: string) {
    collectMember(new.target.prototype, this);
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
