// A module of the app's own fetched after the first paint, and the calls that wait for it.

/** A module fetched on first use; `use` runs at once once it is there, else when it arrives. */
export function laterModule<M>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const fetch = (): Promise<M> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // Offline with nothing cached: the next call asks again.
        loading = undefined;
        throw error;
      },
    ));
  return {
    fetch,
    now: (): M | undefined => loaded,
    use: <T>(use: (module: M) => T): T | Promise<T> => (loaded ? use(loaded) : fetch().then(use)),
  };
}
