/** A value holder's listener list: `notifyListeners` calls every listener added and not removed. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** Counts the notifications, so that a view can tell that something changed. */
  get version(): number {
    return this._version;
  }

  /** Adds a listener and returns the function that removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
