import { render, screen } from '@testing-library/react-native';

import { DropOff, Location, Package, Pickup, Sender } from '@/models/delivery';
import { DeliveryCard } from './delivery_card';

describe('DeliveryCard', () => {
  test('absent names, phones and addresses show a dash, never "undefined"', () => {
    // Given ends whose server values are missing
    render(
      <DeliveryCard
        delivery={{
          pickup: new Pickup({
            packages: [new Package({ name: 'Box', quantity: 3 }), new Package({})],
            sender: new Sender({ name: undefined, phone: undefined }),
            location: new Location({ address: undefined }),
          }),
          dropOff: new DropOff({ recipient: new Sender({ name: 'Bola', phone: '' }), location: new Location({ address: 'Victoria Island' }) }),
        }}
        shortenAddress
      />,
    );
    // Then both ends are labelled, missing values are dashes, and the chips read "Box (x3)" and "- (x-)"
    expect(screen.getByText(' Pick Up')).toBeTruthy();
    expect(screen.getByText(' Drop Off')).toBeTruthy();
    expect(screen.getByText(' Bola')).toBeTruthy();
    // (the matcher trims the leading blanks: sender name and phone, recipient phone, pickup address)
    expect(screen.getAllByText('-')).toHaveLength(4);
    expect(screen.getByText('Victoria Island').props.numberOfLines).toBe(1);
    expect(screen.getByText('Box (x3)')).toBeTruthy();
    expect(screen.getByText('- (x-)')).toBeTruthy();
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });
});
