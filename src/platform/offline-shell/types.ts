export interface OfflineShellEvents {
  /** A new version of the station is ready; `apply` switches to it and loads the page again. */
  onUpdateReady(apply: () => Promise<void>): void;
  onError(error: unknown): void;
}

/**
 * The station's own files kept on the device (a service worker in the browser), so that it
 * starts while the server is unreachable.
 */
export interface OfflineShell {
  /** Starts keeping the files; a new version waits for the next start or for `apply`. */
  install(events: OfflineShellEvents): void;
}

export interface OfflineShellPlatform {
  createOfflineShell(): OfflineShell;
}
