/**
 * A window whose session history delivers the back steps the station requests only when a test
 * says so, as a browser delivers them some time after `history.back()`.
 */
export class FakeSessionWindow {
  private readonly listeners: (() => void)[] = [];
  /** Position in the history; 0 is the entry the station was loaded with. */
  index = 0;
  /** Back steps the station requested that have not arrived yet. */
  travelling = 0;

  readonly history = {
    pushState: () => {
      this.index += 1;
    },
    back: () => {
      this.travelling += 1;
    },
  };

  addEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.push(listener);
  }

  /** The browser finishes one back step that the station requested. */
  arrive() {
    if (this.travelling === 0) throw new Error('no back step was requested');
    this.travelling -= 1;
    this.popState();
  }

  /** The user presses the back key. */
  userBack() {
    this.popState();
  }

  private popState() {
    this.index -= 1;
    for (const listener of this.listeners) listener();
  }

  asWindow(): Window {
    return this as unknown as Window;
  }
}
