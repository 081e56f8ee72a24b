// Live reads for views. Dexie's live query lives in the database's chunk (database.ts), so the hook here holds
// the fallback until that chunk has arrived and then follows the query as Dexie's own hook does.
import { useEffect, useRef, useState } from 'react';
import { loadDatabase, loadedDatabase, type DatabaseModule } from './database';

/**
 * Runs `query` now and again after every committed write to a table it read; yields `fallback` until the
 * first result arrives, and the last result while the query runs again for new `deps`. A failed query is
 * thrown to the nearest error boundary, as Dexie's hook does.
 */
/**
 * Follows `query` once the database's code is there (at once when it already is): `next` with the first result
 * and after every committed write to a table the query read. Answers the way to stop. Where that code cannot
 * be fetched (offline, nothing cached) nothing is followed, and the caller keeps what it had.
 */
function followLiveQuery<T>(
  query: () => Promise<T> | T,
  observer: { next: (result: T) => void; error: (error: unknown) => void },
): () => void {
  let closed = false;
  let subscription: { unsubscribe(): void } | undefined;
  const follow = (database: DatabaseModule) => {
    if (!closed) subscription = database.liveQuery(query).subscribe(observer);
  };
  const database = loadedDatabase();
  if (database) follow(database);
  else loadDatabase().then(follow, () => undefined);
  return () => {
    closed = true;
    subscription?.unsubscribe();
  };
}

/**
 * Runs `query` now and again after every committed write to a table it read; yields `fallback` until the
 * first result arrives, and the last result while the query runs again for new `deps`. A failed query is
 * thrown to the nearest error boundary, as Dexie's hook does.
 */
export function useLiveQuery<T, F = T>(query: () => Promise<T> | T, deps: unknown[], fallback: F): T | F {
  const monitor = useRef<{ result: T | F; error: unknown }>({ result: fallback, error: null });
  const [, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  useEffect(
    () =>
      followLiveQuery(query, {
        next: (result) => {
          const current = monitor.current;
          if (current.error === null && current.result === result) return;
          current.error = null;
          current.result = result;
          redraw();
        },
        error: (error: unknown) => {
          if (monitor.current.error === error) return;
          monitor.current.error = error;
          redraw();
        },
      }),
    // The caller's deps stand for the query, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps,
  );
  // Whatever the query rejected with, as Dexie's hook throws it.
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  if (monitor.current.error) throw monitor.current.error;
  return monitor.current.result;
}

/**
 * The same outside a view: calls `onResult` with the first result and again after every committed write to a
 * table the query read. Answers the way to stop watching.
 */
export function watchLiveQuery<T>(query: () => Promise<T>, onResult: (value: T) => void): () => void {
  return followLiveQuery(query, {
    next: onResult,
    // A failed read (the database closed for a newer schema, storage gone) keeps the last result; the next
    // write does not re-run a failed query, so the watcher stays where it was until the next start.
    error: () => undefined,
  });
}
