/*
 * Drives two tiles through a small parent that holds the answer, since a tile keeps no state and
 * only draws the `chosen` it is given. A press makes the parent store the label and report it, and
 * the next render checks the tile whose label equals the answer. The height test needs no parent
 * and renders one tile alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { ChoiceTile } from './choice_tile';

function YesNo({ onChoose }: { onChoose: (answer: string) => void }) {
  // One string holds the answer for both tiles, so storing "NO" unchecks "YES" without a separate
  // step.
  const [answer, setAnswer] = useState('');
  return (
    <View accessibilityRole="radiogroup">
      {['YES', 'NO'].map((label) => (
        <ChoiceTile
          key={label}
          label={label}
          chosen={answer === label}
          onPress={() => {
            setAnswer(label);
            onChoose(label);
          }}
        />
      ))}
    </View>
  );
}

/** What a screen reader is told of each tile. */
const checked = () => ['YES', 'NO'].map((name) => screen.getByRole('radio', { name }).props.accessibilityState.checked);

describe('ChoiceTile', () => {
  test('no tile is checked at first; pressing one checks it alone, with its tick, and pressing the other moves the check', () => {
    // Given two tiles and no answer
    const chosen: string[] = [];
    render(<YesNo onChoose={(answer) => chosen.push(answer)} />);
    expect(checked()).toEqual([false, false]);
    // When "NO" is pressed
    fireEvent.press(screen.getByRole('radio', { name: 'NO' }));
    // Then "NO" alone is checked and shows the tick
    expect(checked()).toEqual([false, true]);
    expect(screen.getByTestId('NO-chosen')).toBeTruthy();
    // `queryByTestId` gives null for an absent tick, where `getByTestId` would throw.
    expect(screen.queryByTestId('YES-chosen')).toBeNull();
    // When "YES" is pressed
    fireEvent.press(screen.getByRole('radio', { name: 'YES' }));
    // Then the check moves
    expect(checked()).toEqual([true, false]);
    expect(chosen).toEqual(['NO', 'YES']);
  });

  test('a tile asked to be lower than 48 is still 48 high', () => {
    render(<ChoiceTile label="CASH" chosen={false} onPress={() => undefined} minHeight={30} />);
    const tile = screen.getByRole('radio', { name: 'CASH' });
    // Later entries override earlier ones in the merge, so the order is kept; the tile's own
    // Math.max(48, 30) gives the 48.
    const style = Object.assign({}, ...[tile.props.style].flat(3).filter(Boolean)) as { minHeight: number };
    expect(style.minHeight).toBe(48);
  });
});
