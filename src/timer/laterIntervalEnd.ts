// The end's code with stand-ins until it arrives, so the idle screen's first draw and first tap do without it.
// A completion asked meanwhile (the start-up found an interval whose end passed) runs when the code arrives,
// reading the state then, and counts as under way until it is done, so a tick, pause, reset or skip meanwhile is
// turned away as during any completion. Nothing rings before the code is there; a ring asked meanwhile (the
// test alarm) and the answers after it are made when it comes, in their order. A failed fetch (offline, nothing
// cached) is tried again at the next need, and the timer goes on meanwhile.
import { laterModule } from '../core';
import type { Completion } from './completion';
import type { IntervalEnd, IntervalEndDeps } from './intervalEnd';
import type { Ringing } from './ringing';

export type IntervalEndModule = Pick<typeof import('./intervalEnd'), 'createIntervalEnd'>;
/** The end's code at once (the tests), or how to fetch it. */
export type IntervalEndSource = IntervalEndModule | (() => Promise<IntervalEndModule>);

export interface LaterIntervalEnd extends IntervalEnd {
  /** Whether the code has arrived. */
  arrived(): boolean;
}

export function laterIntervalEnd(source: IntervalEndSource, deps: IntervalEndDeps): LaterIntervalEnd {
  const code = typeof source === 'function' ? laterModule(source) : null;
  let end: IntervalEnd | null = typeof source === 'function' ? null : source.createIntervalEnd(deps);
  const load = (): Promise<IntervalEnd> =>
    end || !code ? Promise.resolve(end as IntervalEnd) : code.fetch().then((m) => (end ??= m.createIntervalEnd(deps)));
  // Fetched at once, so it is there long before any end; a failure here waits for the next need.
  load().catch(() => undefined);

  // A completion asked before the code arrived, until it is done.
  let waiting: Promise<void> | null = null;
  // The interval whose silent completion (at start-up) found no code: its end stays silent when it comes.
  let owedSilent: number | null = null;
  const completion: Completion = {
    complete(silent, startBreak) {
      const startedAt = deps.get().startedAt;
      const quiet = silent || (owedSilent !== null && startedAt === owedSilent);
      if (end) {
        owedSilent = null;
        return end.completion.complete(quiet, startBreak);
      }
      waiting ??= load().then(
        (e) => {
          waiting = null;
          owedSilent = null;
          return e.completion.complete(quiet, startBreak);
        },
        () => {
          waiting = null;
          if (quiet) owedSilent = startedAt;
        },
      );
      return waiting;
    },
    busy: () => waiting !== null || (end?.completion.busy() ?? false),
  };

  // Calls to the alarm made after a ring that waits for the code.
  const queued: ((ringing: Ringing) => void)[] = [];
  const call = (act: (ringing: Ringing) => void) => {
    if (end) act(end.ringing);
    else if (queued.length) queued.push(act);
  };
  const ringing: Ringing = {
    ring(interval) {
      if (end) {
        end.ringing.ring(interval);
        return;
      }
      queued.push((r) => r.ring(interval));
      load().then(
        (e) => {
          for (const act of queued.splice(0)) act(e.ringing);
        },
        // Not rung: nothing could play it. The next ring fetches the code again.
        () => void queued.splice(0),
      );
    },
    answer: () => call((r) => r.answer()),
    started: () => call((r) => r.started()),
    ringing: () => end?.ringing.ringing() ?? false,
  };

  return { completion, ringing, arrived: () => end !== null };
}
