// A part of the app whose code is fetched when first needed, and what shows when that fetch fails: a line that
// says so and a button to try again, tried again by itself when the network comes back or the page is shown.
// Failures are told to whoever listens (the update policy: a page whose own version's files are gone reloads).
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'react';
import { useT } from '../../core';
import { Button } from './Button';
import './LoadFailed.css';

const failureListeners = new Set<() => void>();

/** Calls `listener` whenever a part's code fails to load. */
export function onLoadFailed(listener: () => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

export interface LazyPart {
  Part: ComponentType;
  preload(): Promise<unknown>;
  isLoaded(): boolean;
}

/**
 * Code fetched by `load` at the first drawing (or earlier by `preload`), drawn inside a Suspense boundary: the
 * first drawing before the code is there suspends until it arrives; a failed fetch draws `LoadFailed`.
 */
export function lazyPart(
  load: () => Promise<ComponentType>,
  failure: Pick<LoadFailedProps, 'overlay' | 'onClose'> = {},
): LazyPart {
  let loaded: ComponentType | undefined;
  let pending: Promise<unknown> | undefined;
  let failed = false;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      () => {
        pending = undefined;
        failed = true;
        for (const listener of failureListeners) listener();
      },
    ));
  const retry = () => {
    failed = false;
  };
  function Part() {
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    if (failed) {
      return <LoadFailed {...failure} again={Part} onRetry={retry} />;
    }
    // Suspense's protocol: a thrown promise suspends the boundary until it settles.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw preload();
  }
  return { Part, preload, isLoaded: () => loaded !== undefined };
}

export interface LoadFailedProps {
  /** Drawn in place of the message once it is tried again. */
  again: ComponentType;
  onRetry: () => void;
  /** Covers the page, as the part that failed would have (the desk clock). */
  overlay?: boolean;
  /** Offers to close the part instead. */
  onClose?: () => void;
}

export function LoadFailed({ again: Again, onRetry, overlay, onClose }: LoadFailedProps) {
  const t = useT();
  const [retried, setRetried] = useState(false);
  // Left (another tab, the clock closed): the next entry fetches again.
  useEffect(() => onRetry, [onRetry]);
  useEffect(() => {
    if (retried) return;
    const retry = () => {
      if (document.visibilityState === 'hidden') return;
      onRetry();
      setRetried(true);
    };
    window.addEventListener('online', retry);
    document.addEventListener('visibilitychange', retry);
    return () => {
      window.removeEventListener('online', retry);
      document.removeEventListener('visibilitychange', retry);
    };
  }, [retried, onRetry]);
  if (retried) return <Again />;
  return (
    <div class={overlay ? 'load-failed load-failed--overlay' : 'load-failed'} role="alert">
      <p class="load-failed__text">{t('common.loadFailed')}</p>
      <Button
        variant="secondary"
        onClick={() => {
          onRetry();
          setRetried(true);
        }}
      >
        {t('common.tryAgain')}
      </Button>
      {onClose && (
        <Button variant="ghost" onClick={onClose}>
          {t('common.close')}
        </Button>
      )}
    </div>
  );
}
