import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './schema';

/**
 * Copies the write-ahead log into the database file from a thread of its own, so that no
 * request waits for that copy and its disk flush. Should the thread fail, the connection
 * goes back to checkpointing by itself.
 */
const checkpointThread = `
const { statSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 5000');
const walBytes = () => {
  try {
    return statSync(workerData.path + '-wal').size;
  } catch {
    return 0;
  }
};
const checkpoint = () => db.pragma('wal_checkpoint(PASSIVE)');
// A log above its limit is the server connection's to truncate: a copy running here at the
// same time would make that truncation fail.
const timer = setInterval(() => {
  if (walBytes() <= workerData.walLimitBytes) checkpoint();
}, workerData.intervalMilliseconds);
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

export interface CheckpointOptions {
  intervalMilliseconds: number;
  walLimitBytes: number;
}

const walBytes = (path: string): number => {
  try {
    return statSync(`${path}-wal`).size;
  } catch {
    return 0;
  }
};

/**
 * A passive copy never blocks a writer, but under steady writes it never finds the log
 * fully copied either, and the log would grow without end. So once the log is larger than
 * its limit, the server's own connection truncates it between two requests: only what the
 * passive copies have not copied yet is copied then, so that pause is short.
 */
function startTruncating(db: Db, path: string, options: CheckpointOptions): () => void {
  db.pragma(`journal_size_limit = ${options.walLimitBytes}`);
  const timer = setInterval(() => {
    // Should a passive copy still be running, this one answers busy and the next tick tries again.
    if (walBytes(path) > options.walLimitBytes) db.pragma('wal_checkpoint(TRUNCATE)');
  }, options.intervalMilliseconds);
  timer.unref();
  return () => clearInterval(timer);
}

export function startCheckpointer(db: Db, path: string, options: CheckpointOptions): Checkpointer {
  const worker = new Worker(checkpointThread, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      path,
      ...options,
    },
  });
  db.pragma('wal_autocheckpoint = 0');
  const stopTruncating = startTruncating(db, path, options);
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
      stopTruncating();
      // Held from here on, so that the process waits for the last checkpoint.
      worker.ref();
      if (running) worker.postMessage('stop');
      running = false;
      await ended;
    },
  };
}
