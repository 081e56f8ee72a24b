import { useLiveQuery as useDexieLiveQuery } from 'dexie-react-hooks';

/**
 * Runs `query` now and again after every committed write to a table it read; yields `fallback` until the
 * first result arrives.
 */
export function useLiveQuery<T, F = T>(query: () => Promise<T> | T, deps: unknown[], fallback: F): T | F {
  return useDexieLiveQuery<T, F>(query, deps, fallback);
}
