/**
 * A facility whose code is fetched on its first use instead of with the first screen. The load
 * runs once; a failed load (the network gone) is tried again by the next use.
 */
export function loadedOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      loading = load();
      loading.catch(() => (loading = null));
    }
    return loading;
  };
}
