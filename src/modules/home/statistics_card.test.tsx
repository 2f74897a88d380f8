import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { openScreenTestContext, renderInStack, type ScreenTestContext, signIn, until } from '@test/support/screens/screen_test_context';
import { StatisticsCard, STATISTICS_UNAVAILABLE_TEXT } from './statistics_card';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
  await signIn(context);
});
afterAll(async () => {
  await context.close();
});

function OpenCard() {
  const [expanded, setExpanded] = useState(true);
  return <StatisticsCard expanded={expanded} onToggle={setExpanded} />;
}

const figure = (count: number) => ({ key: 'x', currency: 'NGN', count, amount: count * 1000 });

test('with no answer and no figures stored the card says so, and Try again shows the figures once the server answers', async () => {
  // Given a server that fails the figures, and none stored
  context.server.answerFailure('getDriverCurrentMonthDeliveryStat', 503);

  // When the card opens
  renderInStack(<OpenCard />);

  // Then it says why no figures show, instead of spinning
  await until(() => screen.queryByText(STATISTICS_UNAVAILABLE_TEXT) !== null, 'the message');
  expect(screen.queryByLabelText('Loading statistics')).toBeNull();

  // And once the server answers, Try again shows the month
  context.server.answerJson({ data: { getDriverCurrentMonthDeliveryStat: { assigned: figure(9), completed: figure(7), canceled: figure(1), driverId: 'drv-1', businessId: 'biz-1', month: 1, year: 2027 } } });
  fireEvent.press(screen.getByText('Try again'));
  await until(() => screen.queryByText('Completed Deliveries') !== null, 'the figures');
  expect(screen.queryByText(STATISTICS_UNAVAILABLE_TEXT)).toBeNull();
});
