import type { SettingsStores, StoragePlatform, TextStore } from './types';

/** A store that keeps its texts in memory only, so nothing reaches the disk. */
export function createMemoryStore(): TextStore {
  const texts = new Map<string, string>();
  return {
    getString: (key) => Promise.resolve(texts.get(key) ?? null),
    setString: (key, value) => {
      texts.set(key, value);
      return Promise.resolve(true);
    },
  };
}

/** Fresh in-memory stores for tests and tools: every run starts as a new installation. */
export const createSettingsStores = ((): SettingsStores => ({
  preferences: createMemoryStore(),
  secure: createMemoryStore(),
})) satisfies StoragePlatform['createSettingsStores'];
