import type { Clock } from '../platform/clock/types';
import { routedBoxWriter, sameThreadBoxWriter, type BoxWriter } from './box-writer';

/**
 * The box writer of the browser and of the app's WebView: a large box is written in the worker of
 * box-write-worker.ts, whose code, and the worker's client, are fetched with its first write.
 */
export function createBoxWriter(database: IDBDatabase, clock: Clock): BoxWriter {
  const sameThread = sameThreadBoxWriter(database);
  return routedBoxWriter(sameThread, async () => {
    const { workerBoxWriter } = await import('./worker-box-writer');
    return workerBoxWriter(
      database,
      clock,
      () =>
        new Worker(new URL('./box-write-worker.ts', import.meta.url), { type: 'module', name: 'box-writer' }),
      sameThread,
    );
  });
}
