// Storage shared by the windows of one app, in memory, for the tests of what windows share.
import type { KeyValueStore } from '../core';

/**
 * Two or more windows over one memory store, as the browser's local storage is to the windows of one app: a
 * write in one view is heard by the others' `onOtherWrite`, never by its own. For tests.
 */
export function sharedMemoryStorage(): () => KeyValueStore {
  const items = new Map<string, string>();
  const views: { listeners: Map<string, ((text: string | null) => void)[]> }[] = [];
  return () => {
    const view = { listeners: new Map<string, ((text: string | null) => void)[]>() };
    views.push(view);
    return {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => {
        items.set(key, value);
        for (const other of views)
          if (other !== view) for (const listener of other.listeners.get(key) ?? []) listener(value);
      },
      onOtherWrite: (key, listener) => view.listeners.set(key, [...(view.listeners.get(key) ?? []), listener]),
    };
  };
}
