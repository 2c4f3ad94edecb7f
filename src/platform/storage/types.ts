/** A persistent store of texts under keys, private to the station. */
export interface TextStore {
  /** The text stored under `key`, or null when there is none. */
  getString(key: string): Promise<string | null>;
  /** Stores `value` under `key`; resolves with whether the store accepted the write. */
  setString(key: string, value: string): Promise<boolean>;
}

/**
 * The two stores behind the settings: ordinary preferences, and a secure store whose values are
 * encrypted at rest and readable only by the station.
 */
export interface SettingsStores {
  readonly preferences: TextStore;
  readonly secure: TextStore;
}

export interface StoragePlatform {
  createSettingsStores(): SettingsStores;
}
