/*
 * Checks that `loadOnce` shares one promise among its callers and drops it only after a failure,
 * by counting how often the load runs.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('runs the load once for every call while it runs and after it succeeded', async () => {
    let runs = 0;
    const load = loadOnce(() => Promise.resolve(++runs));
    const first = load();
    expect(load()).toBe(first);
    await expect(first).resolves.toBe(1);
    await expect(load()).resolves.toBe(1);
    expect(runs).toBe(1);
  });

  it('runs the load again on the call after a failure', async () => {
    // The rejected promise gets its handler from the first `load()` in this same synchronous
    // stretch, before it could count as unhandled.
    const outcomes = [Promise.reject(new Error('chunk not fetched')), Promise.resolve('code')];
    let runs = 0;
    const load = loadOnce(() => outcomes[runs++] ?? Promise.reject(new Error('no more')));
    await expect(load()).rejects.toThrow('chunk not fetched');
    await expect(load()).resolves.toBe('code');
    await expect(load()).resolves.toBe('code');
    expect(runs).toBe(2);
  });
});
