import { fromBase64, toBase64 } from '../base64';
import type { SettingsStores, StoragePlatform, TextStore } from './types';

const PREFERENCES_PREFIX = 'station.preferences.';
const SECURE_PREFIX = 'station.secure.';
const KEY_DATABASE = 'station-secure-store';
const KEY_STORE = 'keys';
const KEY_NAME = 'settings';
const IV_BYTES = 12;

/** Preferences as plain texts in `storage` (the page's localStorage). */
export function createLocalPreferences(storage: Storage): TextStore {
  return {
    getString: (key) => Promise.resolve(storage.getItem(PREFERENCES_PREFIX + key)),
    setString: (key, value) => Promise.resolve(trySetItem(storage, PREFERENCES_PREFIX + key, value)),
  };
}

export interface EncryptedStoreServices {
  /** Where the encrypted texts are kept (the page's localStorage). */
  readonly storage: Storage;
  /** Where the key is kept (the page's indexedDB). */
  readonly indexedDB: IDBFactory;
  readonly crypto: Crypto;
}

/**
 * A secure store: each text is encrypted with AES-GCM under a key that WebCrypto generated as
 * non-extractable and that lives in IndexedDB, so script can use it but never read it out. The
 * store key is bound to each ciphertext, so ciphertexts cannot be moved between keys. A text
 * that cannot be decrypted (its key was deleted with the site's data) reads as absent.
 */
export function createEncryptedStore(services: EncryptedStoreServices): TextStore {
  let key: Promise<CryptoKey> | undefined;
  const cryptoKey = (): Promise<CryptoKey> => {
    key ??= loadOrCreateKey(services).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };
  // The key is loaded at once, so that the first text read or written at start-up does not wait
  // for the key database; a failure is left to the first use, which loads it again.
  cryptoKey().catch(() => undefined);
  // Browsers offer WebCrypto only in secure contexts (https, localhost).
  const subtle = (): SubtleCrypto => {
    const available = services.crypto.subtle as SubtleCrypto | undefined;
    if (!available) throw new Error('The secure store needs WebCrypto, which browsers offer only over https');
    return available;
  };
  return {
    async getString(name) {
      const stored = services.storage.getItem(SECURE_PREFIX + name);
      if (stored === null) return null;
      const bytes = fromBase64(stored);
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: utf8(name) },
          await cryptoKey(),
          bytes.slice(IV_BYTES),
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'OperationError') return null;
        throw error;
      }
    },
    async setString(name, value) {
      const iv = services.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        await cryptoKey(),
        utf8(value),
      );
      const bytes = new Uint8Array(IV_BYTES + cipher.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(cipher), IV_BYTES);
      return trySetItem(services.storage, SECURE_PREFIX + name, toBase64(bytes));
    },
  };
}

export const createSettingsStores = ((): SettingsStores => ({
  preferences: createLocalPreferences(localStorage),
  secure: createEncryptedStore({ storage: localStorage, indexedDB, crypto }),
})) satisfies StoragePlatform['createSettingsStores'];

async function loadOrCreateKey(services: EncryptedStoreServices): Promise<CryptoKey> {
  const database = await openKeyDatabase(services.indexedDB);
  try {
    const existing = await inTransaction<CryptoKey | undefined>(database, 'readonly', (store, done) => {
      const read = store.get(KEY_NAME);
      read.onsuccess = () => done(read.result as CryptoKey | undefined);
    });
    if (existing) return existing;
    const created = await services.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another page may have stored a key meanwhile; the first one stored wins.
    return await inTransaction<CryptoKey>(database, 'readwrite', (store, done) => {
      const read = store.get(KEY_NAME);
      read.onsuccess = () => {
        const raced = read.result as CryptoKey | undefined;
        if (!raced) store.put(created, KEY_NAME);
        done(raced ?? created);
      };
    });
  } finally {
    database.close();
  }
}

function openKeyDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(KEY_DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new Error(`The key database ${KEY_DATABASE} could not be opened`));
  });
}

/** Runs `work` in one transaction on the key store; resolves with its result once committed. */
function inTransaction<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (result: T) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(KEY_STORE, mode);
    let result: T;
    work(transaction.objectStore(KEY_STORE), (value) => {
      result = value;
    });
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error(`The key store of ${KEY_DATABASE} failed`));
  });
}

function trySetItem(storage: Storage, key: string, value: string): boolean {
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
