// The Web Lock between windows, in memory: one lock, its holder and the queue, with `close` for a window that
// goes away. Grants come at once (the platform's come a moment later), which keeps tests step by step; with
// `lateHolds` a window's taking of the lock waits for `arrive()`, as a request still on its way does.
import type { IntervalLock } from './intervalLock';

interface Claim {
  view: number;
  onGranted: () => void;
  onLost: () => void;
}

export function sharedIntervalLock(options: { lateHolds?: boolean } = {}) {
  let holder: Claim | null = null;
  let late: (() => void)[] = [];
  const queue: Claim[] = [];
  let views = 0;

  const grantNext = () => {
    if (holder) return;
    holder = queue.shift() ?? null;
    holder?.onGranted();
  };
  const drop = (view: number) => {
    for (let i = queue.length - 1; i >= 0; i--) if (queue[i].view === view) queue.splice(i, 1);
    if (holder?.view === view) {
      holder = null;
      grantNext();
    }
  };

  return {
    /** The late takings arrive. */
    arrive() {
      const due = late;
      late = [];
      for (const take of due) take();
    },
    /** The lock as one window sees it. */
    view(): IntervalLock & { close(): void; holds(): boolean } {
      const view = ++views;
      return {
        hold(onLost) {
          if (holder?.view === view) return;
          const take = () => {
            drop(view);
            const previous = holder;
            holder = { view, onGranted: () => undefined, onLost };
            previous?.onLost();
          };
          if (options.lateHolds) late.push(take);
          else take();
        },
        wait(onGranted, onLost) {
          if (holder?.view === view || queue.some((c) => c.view === view)) return;
          queue.push({ view, onGranted, onLost });
          grantNext();
        },
        release: () => drop(view),
        heldElsewhere: () => Promise.resolve(holder !== null && holder.view !== view),
        close: () => drop(view),
        holds: () => holder?.view === view,
      };
    },
  };
}
