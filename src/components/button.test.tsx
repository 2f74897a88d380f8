/*
 * Renders a `Button` in three states, presses it once in each, and checks the number of handler
 * calls, the background colour, the minimum height and the state told to a screen reader. Each
 * case builds its own mock and button, so no count carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './button';
import { colors } from './theme';

describe('Button', () => {
  test.each([
    { state: 'enabled', disabled: false, busy: false, presses: 1, colour: colors.primary },
    { state: 'disabled', disabled: true, busy: false, presses: 0, colour: colors.lightGrey },
    { state: 'busy', disabled: false, busy: true, presses: 0, colour: colors.primaryDark },
  ])('$state: $presses press(es) reach the handler, drawn in $colour, at least 48 high', ({ disabled, busy, presses, colour }) => {
    // Given
    const onPress = jest.fn();
    render(<Button label="Login" onPress={onPress} disabled={disabled} busy={busy} />);
    const button = screen.getByRole('button', { name: 'Login' });
    // When
    fireEvent.press(button);
    // Then
    expect(onPress).toHaveBeenCalledTimes(presses);
    const style = StyleSheet.flatten(button.props.style);
    expect(style.backgroundColor).toBe(colour);
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    // A busy button also counts as disabled: the busy row passes `disabled` false yet expects true
    // here.
    expect(button.props.accessibilityState).toMatchObject({ disabled: disabled || busy, busy });
  });
});
