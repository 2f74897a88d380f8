import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage, PAGE_PRELOAD_DELAY_MS } from './lazy_page';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('pages loaded after the start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the module loads shortly after the start, before the page is first shown', async () => {
    // Given a lazy page that nobody has shown yet
    const load = jest.fn(async () => Page);
    const Lazy = lazyPage(load);
    expect(load).not.toHaveBeenCalled();

    // When the first screen has been up for a moment
    jest.advanceTimersByTime(PAGE_PRELOAD_DELAY_MS);

    // Then the module was loaded once, and showing the page loads it no more
    expect(load).toHaveBeenCalledTimes(1);
    render(<Lazy label="Deliveries" />);
    expect(await screen.findByText('Deliveries')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a load that failed in the background is tried again when the page is shown', async () => {
    // Given a lazy page whose first load fails, as a chunk fetched without a connection would
    const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    jest.advanceTimersByTime(PAGE_PRELOAD_DELAY_MS);
    await Promise.resolve();

    // When the driver opens the page
    render(<Lazy label="Proof of Payment" />);

    // Then it loads afresh and shows
    expect(await screen.findByText('Proof of Payment')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
