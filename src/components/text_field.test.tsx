import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from './text_field';

describe('TextField', () => {
  test('is found by its label, shows its hint and hands back what is typed', () => {
    // Given a field for the first name
    const typed: string[] = [];
    render(<TextField label="First Name" hint="Enter your first name" value="" onChangeText={(text) => typed.push(text)} />);
    // When the driver types into the field named by its label
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Ada');
    // Then the text reaches the screen, and the field is a finger high
    expect(typed).toEqual(['Ada']);
    expect(screen.getByPlaceholderText('Enter your first name')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByLabelText('First Name').props.style).minHeight).toBeGreaterThanOrEqual(48);
  });

  test.each([
    { secure: true, autoCapitalize: undefined, shown: 'none' },
    { secure: false, autoCapitalize: undefined, shown: 'words' },
    { secure: false, autoCapitalize: 'sentences' as const, shown: 'sentences' },
  ])('secure $secure with capitals $autoCapitalize capitalises "$shown"', ({ secure, autoCapitalize, shown }) => {
    render(<TextField label="Field" hint="" value="" onChangeText={() => undefined} secure={secure} autoCapitalize={autoCapitalize} />);
    const input = screen.getByLabelText('Field');
    expect(input.props.autoCapitalize).toBe(shown);
    expect(input.props.secureTextEntry).toBe(secure);
  });
});
