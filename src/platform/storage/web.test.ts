/*
 * Tests the browser's two stores over a map-backed Storage, a fake IndexedDB and the runtime's
 * real WebCrypto. Encrypted texts lie in the Storage while their key lies in the IDBFactory, so a
 * test picks which of the two a second store shares with the first: both for a restart, the
 * Storage alone for a lost key. Awaiting setString is enough to have both the key and the text in
 * place.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createEncryptedStore, createLocalPreferences } from './web';

/** The part of the page's localStorage that the stores use, over a map. */
function memoryStorage(): Storage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => {
      items.delete(key);
    },
    setItem: (key, value) => {
      items.set(key, value);
    },
  };
}

describe('local preferences', () => {
  it('reads back what was written and null for what was not', async () => {
    const preferences = createLocalPreferences(memoryStorage());
    expect(await preferences.setString('waiter_id', '7')).toBe(true);
    expect(await preferences.getString('waiter_id')).toBe('7');
    expect(await preferences.getString('selected_area_id')).toBeNull();
  });

  it('answers false when the storage refuses the write', async () => {
    const full = memoryStorage();
    // Replacing the method on this one object makes the write throw inside the store, which has to
    // turn the exception into false.
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(await createLocalPreferences(full).setString('waiter_id', '7')).toBe(false);
  });
});

describe('encrypted store', () => {
  const secret = 'sessionid=abc123; csrf=zz';

  it('keeps no secret in the clear and reads it back, also from a new store over the same data', async () => {
    const storage = memoryStorage();
    const indexedDB = new IDBFactory();
    await createEncryptedStore({ storage, indexedDB, crypto }).setString('register_cookies', secret);
    const stored = [...storage.items.values()].join('\n');
    expect(stored).not.toContain('abc123');
    // The nine bytes of "sessionid" encode to twelve base64 characters without padding, and the
    // 12-byte IV in front fills exactly sixteen, so a secret stored merely encoded would show up
    // as this very text.
    expect(stored).not.toContain(btoa('sessionid'));
    // The new store has no key in memory and must load the one that the first store left in the
    // key database.
    const reopened = createEncryptedStore({ storage, indexedDB, crypto });
    expect(await reopened.getString('register_cookies')).toBe(secret);
    expect(await reopened.getString('waiter_password')).toBeNull();
  });

  it('encrypts the same text differently each time', async () => {
    const storage = memoryStorage();
    const store = createEncryptedStore({ storage, indexedDB: new IDBFactory(), crypto });
    await store.setString('waiter_password', '1234');
    const first = [...storage.items.values()][0];
    await store.setString('waiter_password', '1234');
    // Writing under the same name replaces the item, so index 0 is again the password; it differs
    // because each write draws a new IV.
    expect([...storage.items.values()][0]).not.toBe(first);
    expect(await store.getString('waiter_password')).toBe('1234');
  });

  it('keeps its key non-extractable', async () => {
    const indexedDB = new IDBFactory();
    await createEncryptedStore({ storage: memoryStorage(), indexedDB, crypto }).setString(
      'waiter_password',
      '1',
    );
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      // Opening without a version takes the database as the store created it, so the write above
      // has to finish first.
      const open = indexedDB.open('station-secure-store');
      open.onerror = () => reject(open.error ?? new Error('open failed'));
      open.onsuccess = () => {
        const read = open.result.transaction('keys').objectStore('keys').get('settings');
        read.onsuccess = () => {
          open.result.close();
          resolve(read.result as CryptoKey);
        };
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads a text as absent when its key is gone or the text was moved to another name', async () => {
    const storage = memoryStorage();
    await createEncryptedStore({ storage, indexedDB: new IDBFactory(), crypto }).setString(
      'waiter_password',
      '1234',
    );
    // A new IDBFactory has no key, so this store generates its own, and decrypting under the wrong
    // key fails with an OperationError that reads as null.
    expect(
      await createEncryptedStore({ storage, indexedDB: new IDBFactory(), crypto }).getString(
        'waiter_password',
      ),
    ).toBeNull();

    const indexedDB = new IDBFactory();
    const store = createEncryptedStore({ storage, indexedDB, crypto });
    await store.setString('waiter_password', '1234');
    // The key is right this time, but the name is authenticated with the ciphertext: encrypted for
    // waiter_password, it fails the check as register_cookies.
    storage.items.set(
      'station.secure.register_cookies',
      storage.items.get('station.secure.waiter_password') ?? '',
    );
    expect(await store.getString('register_cookies')).toBeNull();
  });

  it('creates one key when several first writes race', async () => {
    const storage = memoryStorage();
    const indexedDB = new IDBFactory();
    // Both stores begin loading the key on creation, so both may find none and generate one. The
    // reader can decrypt both texts only if the two ended up using the same key.
    const a = createEncryptedStore({ storage, indexedDB, crypto });
    const b = createEncryptedStore({ storage, indexedDB, crypto });
    await Promise.all([a.setString('waiter_password', 'from a'), b.setString('register_cookies', 'from b')]);
    const reader = createEncryptedStore({ storage, indexedDB, crypto });
    expect(await reader.getString('waiter_password')).toBe('from a');
    expect(await reader.getString('register_cookies')).toBe('from b');
  });

  it('says why it cannot work in a page without WebCrypto', async () => {
    // getRandomValues has to stay, since setString draws the IV before it asks for subtle, and it
    // must be bound because it rejects a foreign receiver.
    const insecure = { getRandomValues: crypto.getRandomValues.bind(crypto) } as unknown as Crypto;
    const store = createEncryptedStore({
      storage: memoryStorage(),
      indexedDB: new IDBFactory(),
      crypto: insecure,
    });
    await expect(store.setString('waiter_password', '1')).rejects.toThrow(/https/);
  });
});
