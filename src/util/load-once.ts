/**
 * `load` as a function that runs it on its first call and gives every later call the same
 * promise; after a failure the next call runs it again (a code fetch may succeed the next time).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
