import { delay, type Clock } from '../platform/clock/types';
import type { StoredEntry } from './box-adapters';
import type { BoxWriter } from './box-writer';
import type { BoxWriteAnswer, BoxWriteRequest } from './box-write-service';

/** The page's side of a worker: what the writer needs of it. */
export interface BoxWriteWorker {
  postMessage(request: BoxWriteRequest): void;
  /** `message` events carry a `BoxWriteAnswer`. */
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
}

/**
 * How many pieces of a write may be on their way to the worker, not yet taken, while the page
 * encodes the next: the page does not wait for each piece's answer.
 */
const PIECES_AHEAD = 3;

interface Waiting {
  resolve(): void;
  reject(error: Error): void;
}

interface WriteUnderWay {
  /** The adds not yet taken, oldest first. */
  readonly adds: Waiting[];
  commit?: Waiting;
  /** Why the worker gave the write up; its later steps fail with it. */
  failed?: Error;
}

/** Fails what waits for the write, and its steps from now on. */
function giveUp(write: WriteUnderWay, error: Error): void {
  write.failed = error;
  for (const waiting of write.adds.splice(0)) waiting.reject(error);
  write.commit?.reject(error);
}

/**
 * Writes the boxes of `database` in the worker that `startWorker` starts, on the first write:
 * the page's thread only encodes the records and hands them over, and does not carry the
 * store's additions, which the worker makes while the page encodes the rest. When the worker
 * fails (it cannot start or breaks down), the writes under way fail with the reason and the
 * later ones are written by `sameThread`.
 */
export function workerBoxWriter(
  database: IDBDatabase,
  clock: Clock,
  startWorker: () => BoxWriteWorker,
  sameThread: BoxWriter,
): BoxWriter {
  const underWay = new Map<number, WriteUnderWay>();
  let worker: BoxWriteWorker | undefined;
  let failure: Error | undefined;
  let lastWriteId = 0;

  const fail = (error: Error) => {
    failure = error;
    for (const write of underWay.values()) giveUp(write, error);
    underWay.clear();
  };
  const hear = (event: Event) => {
    const answer = (event as MessageEvent<BoxWriteAnswer>).data;
    const write = underWay.get(answer.writeId);
    if (!write) return;
    if (answer.kind === 'taken') write.adds.shift()?.resolve();
    else {
      underWay.delete(answer.writeId);
      if (answer.kind === 'written') write.commit?.resolve();
      else giveUp(write, new Error(`The cache could not be written: ${answer.message}`));
    }
  };
  /** The worker, started on the first write it takes; none when it cannot run (the failure is kept). */
  const started = (): BoxWriteWorker | undefined => {
    if (worker || failure) return worker;
    try {
      worker = startWorker();
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
      return undefined;
    }
    worker.addEventListener('message', hear);
    const broken = (what: string) => (event: Event) =>
      fail(
        new Error(`The worker that writes the cache ${what}: ${(event as ErrorEvent).message ?? event.type}`),
      );
    worker.addEventListener('error', broken('failed'));
    worker.addEventListener('messageerror', broken('could not read an answer'));
    return worker;
  };
  const answered = (write: WriteUnderWay, add: (waiting: Waiting) => void) =>
    new Promise<void>((resolve, reject) => {
      const failed = failure ?? write.failed;
      if (failed) reject(failed);
      else add({ resolve, reject });
    });

  return {
    begin(boxName, entryCount) {
      const port = failure ? undefined : started();
      if (!port) return sameThread.begin(boxName, entryCount);
      const writeId = ++lastWriteId;
      const write: WriteUnderWay = { adds: [] };
      underWay.set(writeId, write);
      port.postMessage({ kind: 'begin', writeId, database: database.name, boxName });
      let count = 0;
      const onTheirWay: Promise<void>[] = [];
      return {
        add(entries: readonly StoredEntry[]) {
          const failed = failure ?? write.failed;
          if (failed) return Promise.reject(failed);
          count += entries.length;
          const taken = answered(write, (waiting) => write.adds.push(waiting));
          // Heard by a later add that waits for it, and through the commit in any case.
          taken.catch(() => undefined);
          port.postMessage({ kind: 'add', writeId, entries });
          onTheirWay.push(taken);
          const oldest = onTheirWay.length > PIECES_AHEAD ? onTheirWay.shift() : undefined;
          return Promise.all([oldest, delay(clock, 0)]).then(() => undefined);
        },
        commit() {
          const written = answered(write, (waiting) => (write.commit = waiting));
          port.postMessage({ kind: 'commit', writeId, count });
          return written;
        },
        abandon() {
          underWay.delete(writeId);
          port.postMessage({ kind: 'abandon', writeId });
        },
      };
    },
  };
}
