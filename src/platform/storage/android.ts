import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { SettingsStores, StoragePlatform, TextStore } from './types';

/** Android's shared preferences, private to the app. */
const preferences: TextStore = {
  getString: async (key) => (await Preferences.get({ key })).value,
  setString: (key, value) => accepted(Preferences.set({ key, value })),
};

/**
 * Texts encrypted with AES-GCM under keys that the Android Keystore holds and never lets out. A
 * text whose key the Keystore no longer has (the app's data came back from a backup) reads as
 * absent.
 */
const secure: TextStore = {
  getString: (key) => SecureStorage.getItem(key),
  setString: (key, value) => accepted(SecureStorage.setItem(key, value)),
};

export const createSettingsStores = ((): SettingsStores => ({
  preferences,
  secure,
})) satisfies StoragePlatform['createSettingsStores'];

/** Whether the store took the write; a refused write is reported by the false result alone. */
function accepted(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    () => false,
  );
}
