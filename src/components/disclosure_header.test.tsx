/*
 * Puts the header in a section that owns the open flag, because the header only reports presses
 * and draws the `expanded` it is given. Each case opens and closes the section once, checking both
 * the state told to a screen reader and whether the content is there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { DisclosureHeader } from './disclosure_header';

function Section({ label }: { label?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <DisclosureHeader expanded={open} onToggle={() => setOpen(!open)} label={label}>
        <Text>Vehicle Information</Text>
      </DisclosureHeader>
      {open ? <Text>Content</Text> : null}
    </>
  );
}

describe('DisclosureHeader', () => {
  test.each([
    { named: 'by its texts', label: undefined, name: 'Vehicle Information' },
    { named: 'by its label', label: 'Vehicle', name: 'Vehicle' },
  ])('named $named, it tells whether its content is shown and each press turns it over', ({ label, name }) => {
    render(<Section label={label} />);
    // A function rather than a stored element, so each check looks the header up again and reads
    // the props of the latest render.
    const header = () => screen.getByRole('button', { name });
    expect(header().props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(header());
    expect(header().props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('Content')).toBeTruthy();
    fireEvent.press(header());
    expect(header().props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('Content')).toBeNull();
  });
});
