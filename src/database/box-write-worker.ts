/// <reference lib="webworker" />
// The worker that writes the boxes of the cache, so that the page's thread does not carry the
// store's tens of thousands of additions and their garbage (see worker-box-writer.ts).
import { boxWriteService, type BoxWriteRequest } from './box-write-service';

declare const self: DedicatedWorkerGlobalScope;

// The worker is a start of its own: it takes the store of its scope, as the page's start-up does.
const factory = self.indexedDB;

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The page has opened and set up the store already.
    const opening = factory.open(name);
    opening.onsuccess = () => {
      const database = opening.result;
      // A newer release of the page upgrades the store; this connection must not hold it up.
      database.onversionchange = () => database.close();
      resolve(database);
    };
    opening.onerror = () => reject(opening.error ?? new Error(`Cannot open "${name}"`));
  });
}

const take = boxWriteService(openDatabase, (answer) => self.postMessage(answer));
self.onmessage = (event: MessageEvent<BoxWriteRequest>) => take(event.data);
