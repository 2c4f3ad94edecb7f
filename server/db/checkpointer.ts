import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './schema';

/**
 * Copies the write-ahead log into the database file from a thread of its own, so that no
 * request waits for that copy and its disk flush.
 *
 * A passive copy never blocks a writer, but under steady writes it never finds the log fully
 * copied either, so the log would never start again from its beginning and would grow without
 * end. So once the log is larger than its limit, the thread asks the server's own connection,
 * right after a copy, to restart the log: only what was written since that copy is left to
 * copy then, so the pause between two requests stays short. Restarting reuses the file
 * instead of truncating it, since freeing and growing again many megabytes of file costs far
 * more than the copy. Should the thread fail, the connection goes back to checkpointing by
 * itself.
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
// No copy runs here while the server's connection restarts the log: it would make that
// restart answer busy.
let restartAsked = false;
const timer = setInterval(() => {
  if (restartAsked) return;
  checkpoint();
  if (walBytes() > workerData.walLimitBytes) {
    restartAsked = true;
    parentPort.postMessage('restart');
  }
}, workerData.intervalMilliseconds);
parentPort.on('message', (message) => {
  if (message === 'restarted') {
    restartAsked = false;
    return;
  }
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
  // A log that grew beyond its limit (a burst while a restart had to wait) is cut back to it
  // when it starts again.
  db.pragma(`journal_size_limit = ${options.walLimitBytes}`);
  let running = true;
  worker.on('message', () => {
    if (!running || !db.open) return;
    // Answers busy while a reader still needs the log's end; the thread asks again after its next copy.
    db.pragma('wal_checkpoint(RESTART)');
    worker.postMessage('restarted');
  });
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
