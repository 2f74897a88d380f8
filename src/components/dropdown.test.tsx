import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Dropdown, type DropdownProps } from './dropdown';

const STATES = ['Lagos', 'Kano', 'Kaduna', 'Enugu'];

/** A dropdown that keeps its own choice, as the forms do. */
function Chooser(props: Partial<DropdownProps> & { picked?: string[] }) {
  const [value, setValue] = useState(props.value ?? '');
  return (
    <Dropdown
      label="State"
      placeholder="Choose state"
      entries={STATES}
      {...props}
      value={value}
      onSelect={(entry) => {
        props.picked?.push(entry);
        setValue(entry);
      }}
    />
  );
}

const field = () => screen.getByRole('button', { name: /^State: / });
/** The entries the open menu offers, in order. */
const entryNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => STATES.includes(label));
const entry = (name: string) => screen.getAllByRole('button').find((button) => button.props.accessibilityLabel === name)!;

describe('Dropdown', () => {
  test('the search narrows the entries by any part of the name, whatever the case, and a pick closes the menu with the entry shown', () => {
    // Given a searchable dropdown, opened
    const picked: string[] = [];
    render(<Chooser searchable picked={picked} />);
    expect(field().props.accessibilityValue).toEqual({ text: 'Choose state' });
    fireEvent.press(field());
    expect(field().props.accessibilityState).toMatchObject({ expanded: true });
    expect(entryNames()).toEqual(STATES);
    // When "  KA " is typed
    fireEvent.changeText(screen.getByLabelText('Search State'), '  KA ');
    // Then only the entries holding "ka" are left
    expect(entryNames()).toEqual(['Kano', 'Kaduna']);
    // When one is picked
    fireEvent.press(entry('Kaduna'));
    // Then it is reported once and the field shows it with the menu closed
    expect(picked).toEqual(['Kaduna']);
    expect(field().props.accessibilityLabel).toBe('State: Kaduna');
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
  });

  test('opened again, the search starts empty and the chosen entry is marked as selected', () => {
    // Given an entry picked after a search
    render(<Chooser searchable />);
    fireEvent.press(field());
    fireEvent.changeText(screen.getByLabelText('Search State'), 'eNu');
    fireEvent.press(entry('Enugu'));
    // When the menu opens again
    fireEvent.press(field());
    // Then every entry is offered and only the chosen one is selected
    expect(screen.getByLabelText('Search State').props.value).toBe('');
    expect(entryNames()).toEqual(STATES);
    expect(STATES.map((name) => entry(name).props.accessibilityState.selected)).toEqual([false, false, false, true]);
  });

  test('closing the menu picks nothing', () => {
    const picked: string[] = [];
    render(<Chooser picked={picked} closeLabel="Close state list" />);
    fireEvent.press(field());
    fireEvent.press(screen.getByRole('button', { name: 'Close state list' }));
    expect(picked).toEqual([]);
    expect(entryNames()).toEqual([]);
  });

  test('without a search box every entry stays; hiding the chosen one leaves it out of the menu', () => {
    render(<Chooser value="Kano" hideChosen />);
    fireEvent.press(field());
    expect(screen.queryByLabelText('Search State')).toBeNull();
    expect(entryNames()).toEqual(['Lagos', 'Kaduna', 'Enugu']);
  });

  test('a disabled dropdown does not open and says why', () => {
    // Given a dropdown with nothing to choose from
    render(<Chooser entries={[]} enabled={false} unavailableText="No entries to choose from" />);
    // When it is pressed
    fireEvent.press(field());
    // Then it stays closed and the reason is shown
    expect(field().props.accessibilityState).toMatchObject({ disabled: true, expanded: false });
    expect(screen.getByText('No entries to choose from')).toBeTruthy();
  });
});
