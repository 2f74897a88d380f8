/*
 * Pins the enumerations declared in enums.ts: their names, stored codes and value texts, and the
 * lookups that lead from a JSON text or a stored code back to a member. The expected rows are
 * written out by hand and not derived from the members, so renaming, renumbering or reordering a
 * member fails here. Lookups are checked by identity. The code index is also built directly from
 * small made-up lists, which reaches cases that the real declarations do not contain.
 */
import { JsonReadError } from './json_read';
import {
  ButtonPageUsage,
  DeliveryFlowState,
  DeliveryProofStage,
  DeliveryStage,
  DeliveryStatus,
  DeliverySyncAction,
  type DomainEnum,
  DriverPresence,
  FailedAttemptReason,
  PaymentMethod,
  PaymentModel,
  Sheet,
  StoredCodes,
} from './enums';

/**
 * Name, stored code and value text, in the same order in which the first test reads them from a
 * member.
 */
type Row = [string, number, string];

/**
 * In these rows each code equals the member's position, so they cannot tell a lookup by code from
 * a lookup by position; the test with members out of code order does that. Only `dropOff` has a
 * value text that differs from its name.
 */
const tables: [string, readonly DomainEnum[], Row[]][] = [
  ['DeliveryStatus', DeliveryStatus.values, [['pending', 0, 'pending'], ['ongoing', 1, 'ongoing'], ['completed', 2, 'completed'], ['cancelled', 3, 'cancelled'], ['scheduled', 4, 'scheduled']]],
  ['DeliveryStage', DeliveryStage.values, [['created', 0, 'created'], ['pick_up', 1, 'pick_up'], ['drop_off', 2, 'drop_off'], ['completed', 3, 'completed'], ['cancelled', 4, 'cancelled']]],
  ['DeliverySyncAction', DeliverySyncAction.values, [['deliveryStart', 0, 'deliveryStart'], ['deliveryPickup', 1, 'deliveryPickup'], ['deliveryDropOff', 2, 'deliveryDropOff'], ['deliveryCancelled', 3, 'deliveryCancelled'], ['deliveryPaid', 4, 'deliveryPaid'], ['deliveryProofSubmitted', 5, 'deliveryProofSubmitted'], ['deliveryAttemptFailed', 6, 'deliveryAttemptFailed']]],
  ['PaymentMethod', PaymentMethod.values, [['NOT_APPLICABLE', 0, 'NOT_APPLICABLE'], ['MONEY_TRANSFER', 1, 'MONEY_TRANSFER'], ['CASH', 2, 'CASH'], ['CRYPTO', 3, 'CRYPTO'], ['CARD', 4, 'CARD'], ['UNSELECTED', 5, 'UNSELECTED']]],
  ['PaymentModel', PaymentModel.values, [['NOT_APPLICABLE', 0, 'NOT_APPLICABLE'], ['ONLINE', 1, 'ONLINE'], ['ON_PICKUP', 2, 'ON_PICKUP'], ['ON_DELIVERY', 3, 'ON_DELIVERY']]],
  ['DriverPresence', DriverPresence.values, [['offline', 0, 'offline'], ['online', 1, 'online'], ['busy', 2, 'busy']]],
  ['DeliveryProofStage', DeliveryProofStage.values, [['NOT_APPLICABLE', 0, 'NOT_APPLICABLE'], ['PICK_UP', 1, 'PICK_UP'], ['DROP_OFF', 2, 'DROP_OFF']]],
  ['FailedAttemptReason', FailedAttemptReason.values, [['RECIPIENT_NOT_AVAILABLE', 0, 'RECIPIENT_NOT_AVAILABLE'], ['ADDRESS_WRONG_OR_NOT_FOUND', 1, 'ADDRESS_WRONG_OR_NOT_FOUND'], ['REFUSED_BY_RECIPIENT', 2, 'REFUSED_BY_RECIPIENT'], ['UNSAFE_TO_DELIVER', 3, 'UNSAFE_TO_DELIVER'], ['PARCEL_DAMAGED', 4, 'PARCEL_DAMAGED'], ['OTHER', 5, 'OTHER']]],
  ['DeliveryFlowState', DeliveryFlowState.values, [['pickup', 0, 'pickup'], ['dropOff', 1, 'drop_off']]],
];

describe('members', () => {
  // The whole list is compared in order, so a new member without a row fails as surely as a
  // changed one.
  test.each(tables)('%s has its members in order with stored code and value', (_name, members, rows) => {
    // Given the table / When reading the members / Then
    expect(members.map((m) => [m.name, m.storedCode, m.value])).toEqual(rows);
    // The wire form is the name and not the value text: `dropOff` must give "dropOff" here,
    // although its value is "drop_off".
    expect(members.map((m) => m.toJson())).toEqual(rows.map(([name]) => name));
  });

  test('pick_up is stored as 1, pending as 0, and the flow state keeps its own value text', () => {
    // Given / When / Then
    expect([DeliveryStage.pick_up.toJson(), DeliveryStage.pick_up.storedCode, DeliveryStage.pick_up.value]).toEqual(['pick_up', 1, 'pick_up']);
    expect(DeliveryStatus.pending.storedCode).toBe(0);
    expect(DeliveryFlowState.dropOff.value).toBe('drop_off');
  });

  // These members have no stored code or value text to tabulate, so the lists are compared with
  // the declared members themselves.
  test.each([
    ['Sheet', Sheet.values, [Sheet.signaturePanel, Sheet.paymentPanel, Sheet.addressSelectionPanel, Sheet.presenceSwitch]],
    ['ButtonPageUsage', ButtonPageUsage.values, [ButtonPageUsage.deliveryPage, ButtonPageUsage.proofsPage]],
  ] as const)('%s lists each declared member once, in its place, and its list cannot grow', (_name, values, declared) => {
    // Given the members as declared / When reading the list / Then it is those members, each at its own position
    expect(values).toHaveLength(declared.length);
    // `toBe` asks for the same object; another instance with an equal name would not pass.
    declared.forEach((member, position) => expect(values[position]).toBe(member));
    expect(Object.isFrozen(values)).toBe(true);
  });
});

describe('reading', () => {
  test('a JSON name gives the very member, so identity comparisons hold', () => {
    // Given / When / Then
    expect(DeliveryStage.fromJson('drop_off')).toBe(DeliveryStage.drop_off);
    expect(PaymentMethod.fromJson('CASH')).toBe(PaymentMethod.CASH);
  });

  // An empty text counts as given but unknown, unlike undefined and null. "Pending" shows that
  // case matters, and 2 shows that the stored code of `completed` is not accepted in place of its
  // name.
  test.each([
    [undefined, 'A value must be provided. Supported values: pending, ongoing, completed, cancelled, scheduled'],
    [null, 'A value must be provided. Supported values: pending, ongoing, completed, cancelled, scheduled'],
    ['Pending', '`Pending` is not one of the supported values: pending, ongoing, completed, cancelled, scheduled'],
    ['', '`` is not one of the supported values: pending, ongoing, completed, cancelled, scheduled'],
    [2, '`2` is not one of the supported values: pending, ongoing, completed, cancelled, scheduled'],
  ])('status %j fails with its message', (json, message) => {
    // Given / When
    const read = () => DeliveryStatus.fromJson(json);

    // Then
    expect(read).toThrow(JsonReadError);
    // An expected error given as an object is matched by its message and not by its class, which
    // is why the class has a check of its own.
    expect(read).toThrow(new Error(message));
  });

  // Plain objects are enough because the index needs only a name and a code. The values -1 and 256
  // lie just outside the allowed range, and the clash message names the later member first.
  test.each([
    ['two members share a code', [{ name: 'a', storedCode: 1 }, { name: 'b', storedCode: 1 }], 'b and a share the stored code 1.'],
    ['a negative code', [{ name: 'a', storedCode: -1 }], 'The stored code of a must be a whole number from 0 to 255, found -1.'],
    ['a code beyond a byte', [{ name: 'a', storedCode: 256 }], 'The stored code of a must be a whole number from 0 to 255, found 256.'],
    ['a fractional code', [{ name: 'a', storedCode: 1.5 }], 'The stored code of a must be a whole number from 0 to 255, found 1.5.'],
  ])('an enumeration where %s is refused when it loads', (_case, members, message) => {
    // Given the members' names and codes as a faulty declaration would give them / When / Then
    expect(() => new StoredCodes(members)).toThrow(new Error(message));
  });

  // The codes here run 2, 0, 1. Code 0 must give `created` although `drop_off` stands first, and
  // the unused code 3 must give `drop_off`, so the fallback is the first member of the list and
  // not the one with code 0.
  test('a member is found by its own stored code, not by its place among the members', () => {
    // Given members declared out of code order
    const declared = [DeliveryStage.drop_off, DeliveryStage.created, DeliveryStage.pick_up];

    // When
    const codes = new StoredCodes(declared);

    // Then
    expect([codes.member(0), codes.member(1), codes.member(2), codes.member(3)]).toEqual([DeliveryStage.created, DeliveryStage.pick_up, DeliveryStage.drop_off, DeliveryStage.drop_off]);
  });

  // Code 6 is one past the last payment method, 255 is the largest code a member may have, and -1
  // could never be declared; each falls back without an error.
  test('a stored code reads back its member and an unknown code gives the first member', () => {
    // Given / When / Then
    expect(DeliveryStage.fromStoredCode(2)).toBe(DeliveryStage.drop_off);
    expect(PaymentMethod.fromStoredCode(5)).toBe(PaymentMethod.UNSELECTED);
    expect(PaymentMethod.fromStoredCode(6)).toBe(PaymentMethod.NOT_APPLICABLE);
    expect(DriverPresence.fromStoredCode(255)).toBe(DriverPresence.offline);
    expect(DeliveryStatus.fromStoredCode(-1)).toBe(DeliveryStatus.pending);
  });
});
