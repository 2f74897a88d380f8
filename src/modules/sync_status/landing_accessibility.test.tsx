import { runInAction } from 'mobx';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { locator } from '@/di_registry';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { makeDelivery } from '@test/support/delivery_test_data';
import { UpdaterService } from '@/services/update_service';
import { Landing } from '../landing/landing';
import { openScreenTestContext, renderInStack, type ScreenTestContext, signIn, storeDeliveries, testAccount } from '@test/support/screens/screen_test_context';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  runInAction(() => {
    locator.get(UpdaterService).appHasUpdates = false;
  });
});
afterEach(() => jest.useRealTimers());

const MIN_TARGET = 48;

type ReactTestInstance = typeof screen.UNSAFE_root;

// Pressable draws a host view that takes presses and is one accessible element.
function pressables(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node: ReactTestInstance) => typeof node.type === 'string' && node.props.accessible === true && typeof node.props.onClick === 'function');
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  if (node.props['aria-hidden'] === true) return '';
  return node.children.map(textOf).join(' ');
}

// A label of its own, or else the texts it holds, as a screen reader names it.
function labelOf(node: ReactTestInstance): string | undefined {
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'] ?? textOf(node);
  return typeof label === 'string' && label.trim() !== '' ? label : undefined;
}

function roleOf(node: ReactTestInstance): string | undefined {
  const role: unknown = node.props.accessibilityRole ?? node.props.role;
  return typeof role === 'string' && role !== 'none' ? role : undefined;
}

function targetSize(node: ReactTestInstance): { height: number; width: number } {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  const size = (value: unknown, min: unknown): number => Math.max(typeof value === 'number' ? value : 0, typeof min === 'number' ? min : 0);
  // A control that stretches across its row (flex) is as wide as the screen allows.
  const width = style.flex !== undefined || style.alignSelf === 'stretch' ? Number.POSITIVE_INFINITY : size(style.width, style.minWidth);
  return { height: size(style.height, style.minHeight), width: width === 0 ? Number.POSITIVE_INFINITY : width };
}

describe('the signed-in landing', () => {
  test('every control has a role and a label and a target of at least 48 high, the sync bar included', async () => {
    // Given an activated driver with one change waiting
    await signIn(context, testAccount());
    storeDeliveries(context, [makeDelivery('d-1', { status: 'pending', stage: 'created' })]);
    const stored = context.database.deliveries.filter().idEqualTo('d-1').findFirstSync();
    if (stored) locator.get(DeliveryRepository).goForPickup(stored);
    // When the landing opens
    renderInStack(<Landing />);
    await act(async () => undefined);
    // Then the bar is there with its action
    expect(screen.getByText('1 change waiting to sync')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sync now' })).toBeTruthy();
    // And no control lacks a role, a label or room for a finger
    const controls = pressables();
    expect(controls.length).toBeGreaterThan(4);
    const faults = controls.flatMap((node) => {
      const name = labelOf(node) ?? `(unlabelled ${String(node.props.testID ?? node.type)})`;
      const { height } = targetSize(node);
      return [
        ...(roleOf(node) === undefined ? [`${name}: no role`] : []),
        ...(labelOf(node) === undefined ? [`${name}: no label`] : []),
        ...(height < MIN_TARGET ? [`${name}: ${height} high`] : []),
      ];
    });
    expect(faults).toEqual([]);
  });
});
