import { liveQuery } from 'dexie';
import { useLiveQuery as useDexieLiveQuery } from 'dexie-react-hooks';

/**
 * Runs `query` now and again after every committed write to a table it read; yields `fallback` until the
 * first result arrives.
 */
export function useLiveQuery<T, F = T>(query: () => Promise<T> | T, deps: unknown[], fallback: F): T | F {
  return useDexieLiveQuery<T, F>(query, deps, fallback);
}

/**
 * The same outside a view: calls `onResult` with the first result and again after every committed write to a
 * table the query read. Answers the way to stop watching.
 */
export function watchLiveQuery<T>(query: () => Promise<T>, onResult: (value: T) => void): () => void {
  const subscription = liveQuery(query).subscribe({
    next: onResult,
    // A failed read (the database closed for a newer schema, storage gone) keeps the last result; the next
    // write does not re-run a failed query, so the watcher stays where it was until the next start.
    error: () => undefined,
  });
  return () => subscription.unsubscribe();
}
