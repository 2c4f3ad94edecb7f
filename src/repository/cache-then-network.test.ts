/*
 * Exercises `cacheThenNetwork` with a cache of one string and a fetch that each test settles by
 * hand. The fixture's `readCache` and `fetchAndStore` share the variable `cached`, so a test can
 * compare what the stream delivered with what was written. `whenFetching` hands over the resolver
 * of the running fetch, which lets a test place `return()` before the fetch starts or while it
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingCrashReporter } from '../test-support/recording-crash-reporter';
import { captureLog } from '../util/log';
import { cacheThenNetwork } from './cache-then-network';

/** A cache of one value and a fetch that the test answers when it wants. */
function fixture() {
  let cached = 'old';
  let answer: { resolve(value: string): void; reject(error: unknown): void } | undefined;
  let fetchStarted = false;
  const crashReporter = createRecordingCrashReporter();
  const stream = cacheThenNetwork(
    {
      tag: 'getThings',
      readCache: () => Promise.resolve(cached),
      fetchAndStore: async () => {
        fetchStarted = true;
        // The assignment happens after the await, so a rejected fetch skips it and leaves 'old' in
        // place.
        cached = await new Promise<string>((resolve, reject) => (answer = { resolve, reject }));
      },
    },
    crashReporter,
  );
  const whenFetching = async (): Promise<NonNullable<typeof answer>> => {
    // Ask for the second element before calling this: the loop spins on microtasks until the fetch
    // has started, and timers get no turn meanwhile.
    while (!answer) await Promise.resolve();
    return answer;
  };
  return { stream, crashReporter, whenFetching, cache: () => cached, fetchStarted: () => fetchStarted };
}

describe('cache-then-network stream', () => {
  it('logs its tag, gives the cached value, then the cache after the fresh value was written', async () => {
    const log = captureLog();
    const { stream, whenFetching } = fixture();
    expect(log.lines).toEqual([]);
    expect(await stream.next()).toEqual({ value: 'old', done: false });
    // Not awaited here, because this promise settles only once the fetch below is answered.
    const next = stream.next();
    (await whenFetching()).resolve('new');
    expect(await next).toEqual({ value: 'new', done: false });
    expect(await stream.next()).toEqual({ value: undefined, done: true });
    log.stop();
    // The 21 spaces and the nine letters of the tag make 30 columns after the arrow.
    expect(log.lines).toEqual([`-->${' '.repeat(21)}getThings`]);
  });

  it('ends with the fetch error after the cached value, leaving the cache as it was', async () => {
    const { stream, whenFetching, cache } = fixture();
    await stream.next();
    const next = stream.next();
    (await whenFetching()).reject(new Error('Connecting timed out [60000ms]'));
    await expect(next).rejects.toThrow('Connecting timed out [60000ms]');
    expect(cache()).toBe('old');
  });

  it('when returned during the fetch, delivers nothing more but still writes the answer', async () => {
    const { stream, whenFetching, cache, crashReporter } = fixture();
    await stream.next();
    const next = stream.next();
    const fetch = await whenFetching();
    // `return()` wins the race inside `next()`, so the pending `next` ends although the fetch has
    // no answer yet.
    await stream.return?.();
    expect(await next).toEqual({ value: undefined, done: true });
    fetch.resolve('new');
    while (cache() !== 'new') await Promise.resolve();
    expect(await stream.next()).toEqual({ value: undefined, done: true });
    expect(crashReporter.reports).toEqual([]);
  });

  it('reports a fetch that fails after the listener left to the crash reporter', async () => {
    const { stream, whenFetching, crashReporter } = fixture();
    await stream.next();
    void stream.next();
    const fetch = await whenFetching();
    await stream.return?.();
    fetch.reject(new Error('Http status error [500]'));
    while (crashReporter.reports.length === 0) await Promise.resolve();
    expect(String(crashReporter.reports[0]?.error)).toBe('Error: Http status error [500]');
  });

  it('does not fetch when returned before asking for the fresh value', async () => {
    const { stream, fetchStarted } = fixture();
    // Leaves the generator suspended at its first `yield`; closing it there means the
    // `fetchAndStore` step after it is not reached.
    await stream.next();
    await stream.return?.();
    expect(await stream.next()).toEqual({ value: undefined, done: true });
    expect(fetchStarted()).toBe(false);
  });
});
