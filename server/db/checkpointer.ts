import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './schema';

/**
 * Copies the write-ahead log into the database file from a thread of its own, so that no
 * request waits for that copy and its disk flush. Should the thread fail, the connection
 * goes back to checkpointing by itself.
 */
const checkpointThread = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 5000');
const checkpoint = () => db.pragma('wal_checkpoint(PASSIVE)');
const timer = setInterval(checkpoint, workerData.intervalMilliseconds);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(db: Db, path: string, intervalMilliseconds = 1000): Checkpointer {
  const worker = new Worker(checkpointThread, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      path,
      intervalMilliseconds,
    },
  });
  db.pragma('wal_autocheckpoint = 0');
  let running = true;
  const ended = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      if (running && db.open) db.pragma('wal_autocheckpoint = 1000');
      running = false;
      resolve();
    });
  });
  worker.on('error', () => undefined);
  worker.unref();
  return {
    stop: async () => {
      // Held from here on, so that the process waits for the last checkpoint.
      worker.ref();
      if (running) worker.postMessage('stop');
      running = false;
      await ended;
    },
  };
}
