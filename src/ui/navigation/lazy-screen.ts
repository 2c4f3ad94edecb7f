import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadOnce } from '../../util/load-once';

export interface LazyScreen<P extends object> {
  /** Render inside a <Suspense>; the code is fetched on first render unless preloaded. */
  readonly Screen: LazyExoticComponent<ComponentType<P>>;
  /** Fetches the code ahead of time; a failed fetch is tried again on the next call. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is loaded on demand, so that it does not delay the first screen.
 *
 *   const tables = lazyScreen(() => import('../tables/tables-screen'), (m) => m.TablesScreen);
 *   <Suspense fallback={<Spinner />}><tables.Screen /></Suspense>
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  const preload = loadOnce(load);
  return {
    Screen: lazy(async () => ({ default: pick(await preload()) })),
    preload,
  };
}
