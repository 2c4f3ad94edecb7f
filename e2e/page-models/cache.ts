// An init script for tests that look into the station's cache from the page.

/** In the page: reading and adding entries of the station's cache boxes, behind its back. */
export interface CacheAccess {
  cachedEntries(box: string): Promise<unknown[]>;
  addCachedEntry(box: string, entry: unknown): Promise<void>;
}
export const cacheAccess = `
  const inBox = (box, mode, work) => new Promise((resolve, reject) => {
    const opening = indexedDB.open('boxes');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const request = work(database.transaction(box, mode).objectStore(box));
      request.onerror = () => reject(request.error);
      request.onsuccess = () => { database.close(); resolve(request.result); };
    };
  });
  window.cachedEntries = (box) => inBox(box, 'readonly', (store) => store.getAll());
  window.addCachedEntry = (box, entry) => inBox(box, 'readwrite', (store) => store.add(entry)).then(() => undefined);
`;
