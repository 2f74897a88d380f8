/*
 * Checks the two decisions behind the "Navigate" button without rendering anything: where the
 * driver is heading, and what should open to take them there. The first depends on the delivery's
 * stage and on what its location holds, the second on the available apps and the remembered one.
 */
import { makeDelivery } from '@test/support/delivery_test_data';
import { navigateTarget } from './navigate_target';
import { chooseMapsApp } from './navigate_app_choice';

/**
 * These repeat the default pickup and drop-off of the test delivery, so a change to that data has
 * to be made here too.
 */
const PICKUP = { latitude: 6.4474, longitude: 3.4723, address: 'Lekki Phase 1' };
const DROP_OFF = { latitude: 6.4281, longitude: 3.4219, address: 'Victoria Island' };

describe('navigateTarget', () => {
  test.each([
    ['created', 'pickup', PICKUP],
    ['pick_up', 'pickup', PICKUP],
    ['drop_off', 'dropOff', DROP_OFF],
  ])('at stage %s it heads for the %s', (stage, end, destination) => {
    // Given / When
    const target = navigateTarget(makeDelivery('d-1', { stage }));
    // Then
    expect(target).toEqual({ end, destination });
  });

  test.each(['completed', 'cancelled'])('a %s delivery has nowhere to go', (stage) => {
    // Given / When / Then
    expect(navigateTarget(makeDelivery('d-1', { stage }))).toBeUndefined();
  });

  test('a pickup without coordinates is searched by its address; without either there is no target', () => {
    // Given
    const byAddress = makeDelivery('d-1', {
      pickup: { sender: { name: 'Ada' }, location: { geometry: null, address: 'Lekki Phase 1' }, packages: [] },
    });
    // A latitude without a longitude counts as no coordinates, and with no address to fall back
    // on, nothing is left to search for.
    const nowhere = makeDelivery('d-2', { pickup: { sender: { name: 'Ada' }, location: { geometry: { location: { lat: 6.4 } } }, packages: [] } });
    // When / Then
    expect(navigateTarget(byAddress)).toEqual({ end: 'pickup', destination: { address: 'Lekki Phase 1' } });
    expect(navigateTarget(nowhere)).toBeUndefined();
  });
});

describe('chooseMapsApp', () => {
  // The last two rows differ only in the apps present. A remembered Waze skips the question when
  // it is available; when it is not, the single remaining app opens instead.
  test.each([
    { available: [], remembered: undefined, choice: { kind: 'website' } },
    { available: ['waze'], remembered: undefined, choice: { kind: 'open', app: 'waze' } },
    { available: ['googleMaps', 'waze'], remembered: undefined, choice: { kind: 'ask', apps: ['googleMaps', 'waze'] } },
    { available: ['googleMaps', 'waze'], remembered: 'waze', choice: { kind: 'open', app: 'waze' } },
    { available: ['googleMaps'], remembered: 'waze', choice: { kind: 'open', app: 'googleMaps' } },
  ] as const)('with $available and $remembered remembered: $choice.kind', ({ available, remembered, choice }) => {
    // Given / When / Then
    expect(chooseMapsApp(available, remembered)).toEqual(choice);
  });
});
