import { SharedSubscription } from './shared_subscription';

test('watchers share one subscription, ended by the last of them; a stop called twice counts once', () => {
  // Given a subscription that counts its starts and ends
  const events: string[] = [];
  const shared = new SharedSubscription(() => {
    events.push('subscribe');
    return () => events.push('unsubscribe');
  });

  // When two watch, the first stops twice, then the second stops, then a third watches
  const first = shared.acquire();
  const second = shared.acquire();
  first();
  first();
  expect(events).toEqual(['subscribe']);
  second();
  shared.acquire();

  // Then it was made once for the first two, ended with the last, and made again for the third
  expect(events).toEqual(['subscribe', 'unsubscribe', 'subscribe']);
});
