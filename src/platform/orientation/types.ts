/** The platform's screen-orientation lock. */
export interface OrientationLock {
  /**
   * Asks the platform to keep every screen upright in portrait. Resolves when the lock holds and
   * rejects when the platform refuses it (a browser outside full screen refuses).
   */
  lockPortrait(): Promise<void>;
}

export interface OrientationPlatform {
  createOrientationLock(): OrientationLock;
}
