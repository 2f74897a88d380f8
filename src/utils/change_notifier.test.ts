import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  test('tells every listener in order until it is removed', () => {
    // Given two listeners
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    notifier.addListener(first);
    notifier.addListener(second);
    // When it notifies, then one is removed and it notifies again
    notifier.notifyListeners();
    notifier.removeListener(first);
    notifier.notifyListeners();
    // Then the removed one heard only the first change
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  test('a listener may remove itself while being told', () => {
    // Given a listener that removes itself, followed by another
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(() => calls.push('always'));
    // When it notifies twice
    notifier.notifyListeners();
    notifier.notifyListeners();
    // Then the second listener is not skipped
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
