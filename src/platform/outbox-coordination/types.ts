/**
 * What the outbox of one window needs from the platform: to be the station's one sender while
 * other windows of the same station only show the outbox, to hear when another window changed
 * it, and a store that the browser does not clear on its own.
 */
export interface OutboxCoordination {
  /** Calls `onSender` once this window holds the station's sender lock; it holds it until it closes. */
  becomeSender(onSender: () => void): void;
  /** Tells the other windows of the station that the stored outbox changed. */
  announceChange(): void;
  /** Calls `listener` when another window announces a change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
  /** Asks that the station's storage be kept under storage pressure; resolves with whether it is. */
  requestPersistentStorage(): Promise<boolean>;
}

export interface OutboxCoordinationPlatform {
  createOutboxCoordination(): OutboxCoordination;
}
