import { l } from '../util/log';
import { unawaited } from '../util/unawaited';
import { stackOf, type CrashReporter } from '../platform/crash-reporter/types';

export interface CacheThenNetworkSteps<T> {
  /** The log tag written when the stream starts. */
  tag: string;
  readCache(): Promise<T>;
  /** Fetches the fresh value and writes it to the cache. */
  fetchAndStore(): Promise<void>;
}

/**
 * A stream of two elements: what the cache holds, then, after the server answered and the
 * answer was written, what the cache holds then. Nothing runs before the first `next()`. A
 * cache that cannot be read at first is reported and skipped, so the fetch still replaces it.
 * `return()` ends it at once for the listener; a running fetch still completes and writes the
 * cache, and only its failure, which nobody hears any more, goes to the crash reporter.
 */
export function cacheThenNetwork<T>(
  steps: CacheThenNetworkSteps<T>,
  crashReporter: CrashReporter,
): AsyncIterableIterator<T> {
  async function* elements(): AsyncGenerator<T, void, undefined> {
    l(steps.tag);
    const cached = await readableCache();
    if (cached.readable) yield cached.value;
    await steps.fetchAndStore();
    yield await steps.readCache();
  }
  async function readableCache(): Promise<{ readable: true; value: T } | { readable: false }> {
    try {
      return { readable: true, value: await steps.readCache() };
    } catch (error) {
      crashReporter.recordError(error, stackOf(error));
      return { readable: false };
    }
  }
  const source = elements();
  let cancelled = false;
  let pending: Promise<IteratorResult<T, void>> | undefined;
  const ended: IteratorResult<T, void> = { value: undefined, done: true };
  let signalCancel: () => void = () => undefined;
  const whenCancelled = new Promise<IteratorResult<T, void>>((resolve) => {
    signalCancel = () => resolve(ended);
  });

  const iterator: AsyncIterableIterator<T> = {
    next: async () => {
      if (cancelled) return ended;
      pending = source.next();
      const result = await Promise.race([pending, whenCancelled]);
      return cancelled ? ended : result;
    },
    return: () => {
      if (!cancelled) {
        cancelled = true;
        signalCancel();
        // Let a running fetch write the cache; then close the source.
        if (pending)
          unawaited(
            crashReporter,
            pending.then(() => source.return()),
          );
        else unawaited(crashReporter, source.return());
      }
      return Promise.resolve(ended);
    },
    [Symbol.asyncIterator]: () => iterator,
  };
  return iterator;
}
