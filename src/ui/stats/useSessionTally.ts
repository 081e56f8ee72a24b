import { useLayoutEffect, useState } from 'react';
import { nextTask, type Session } from '../../core';
import { SessionTally } from '../../stats';

/** Sessions added between two looks at the clock. */
const block = 2048;
/** Main-thread time the tally takes before the page gets a turn to draw and answer a tap. */
const sliceMs = 8;

/**
 * The all-time tally of `sessions`, made a slice at a time: a log of years would otherwise hold the main thread
 * for a third of a second. A short log is tallied at once, before the screen is drawn; while a long one is
 * being tallied the tally of the list before stays, and a list that changes meanwhile starts a new one.
 * Undefined until the first list has been tallied.
 */
export function useSessionTally(sessions: readonly Session[] | undefined): SessionTally | undefined {
  const [tally, setTally] = useState<SessionTally>();
  useLayoutEffect(() => {
    if (sessions === undefined) return;
    let stopped = false;
    const next = new SessionTally();
    // Runs to its first wait at once, so a tally that fits one slice is set before the screen is painted.
    const run = async () => {
      let sliceStart = performance.now();
      for (let i = 0; i < sessions.length; i += block) {
        const end = Math.min(sessions.length, i + block);
        next.add(sessions, i, end);
        if (end < sessions.length && performance.now() - sliceStart >= sliceMs) {
          await nextTask();
          if (stopped) return;
          sliceStart = performance.now();
        }
      }
      setTally(next);
    };
    void run();
    return () => {
      stopped = true;
    };
  }, [sessions]);
  return tally;
}
