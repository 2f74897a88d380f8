// One subscription shared by every watcher: made for the first, ended with the last.
export class SharedSubscription {
  private _watchers = 0;
  private _unsubscribe: (() => void) | undefined;

  constructor(private readonly _subscribe: () => () => void) {}

  /** Some watcher holds the subscription. */
  get held(): boolean {
    return this._watchers > 0;
  }

  /** Subscribes when this is the first watcher; the function given back ends this watch, once. */
  acquire(): () => void {
    this._watchers += 1;
    this._unsubscribe ??= this._subscribe();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this._watchers -= 1;
      if (this._watchers === 0 && this._unsubscribe !== undefined) {
        this._unsubscribe();
        this._unsubscribe = undefined;
      }
    };
  }
}
