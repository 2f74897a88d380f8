// A minimal observable for services that screens follow without MobX: the
// listeners run after each change, in the order they were added.
export type ChangeListener = () => void;

export class ChangeNotifier {
  private readonly _listeners: ChangeListener[] = [];

  addListener(listener: ChangeListener): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener; a listener that was never added is ignored. */
  removeListener(listener: ChangeListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    // A copy, so that a listener may remove itself while being told.
    for (const listener of [...this._listeners]) listener();
  }
}
