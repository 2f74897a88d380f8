import { fireEvent, render, screen } from '@testing-library/react-native';

import { Avatar } from './avatar';

describe('Avatar', () => {
  test('a picture that cannot load gives way to the initial, and a new picture is tried again', () => {
    // Given an avatar whose picture fails to load
    const { rerender } = render(<Avatar uri="https://placeholder.test/a.png" initial="A" size={48} testID="avatar" />);
    fireEvent(screen.getByTestId('avatar'), 'error');
    // Then the initial is drawn locally
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent('A');
    // When another picture is given
    rerender(<Avatar uri="https://media.test/b.png" initial="B" size={48} testID="avatar" />);
    // Then it is shown
    expect(screen.getByTestId('avatar').props.source).toEqual({ uri: 'https://media.test/b.png' });
  });
});
