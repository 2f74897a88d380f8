import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GrowableText } from './growable_text';

function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } };
}

describe('GrowableText', () => {
  test('measures the line once at a reference size and shows the largest size that fits', () => {
    // Given the text drawn where Android has no synchronous measure
    render(<GrowableText text="Application Update!" minFontSize={10} maxFontSize={30} fontFamily="HK Grotesk" testID="heading" />);
    const [shown, hidden] = screen.getAllByText('Application Update!', { includeHiddenElements: true });
    expect(StyleSheet.flatten(shown.props.style).fontSize).toBe(10);
    // When the hidden line is 1000 wide at size 100 and the text has 240 of room
    fireEvent(hidden, 'layout', layout(1000));
    fireEvent(screen.getByTestId('heading'), 'layout', layout(240));
    // Then the hidden line is gone and the text is just under 24 (240 / 1000 * 100)
    const [only, ...rest] = screen.getAllByText('Application Update!', { includeHiddenElements: true });
    expect(rest).toHaveLength(0);
    const style = StyleSheet.flatten(only.props.style);
    expect(style.fontSize).toBeLessThanOrEqual(24);
    expect(style.fontSize).toBeGreaterThan(23.8);
    expect(style.fontFamily).toBe('HK Grotesk');
    expect(only.props.numberOfLines).toBe(1);
  });
});
