// What the timer benches share: one-second focus intervals run with the real ticker, each timed from its end to
// idle, and the median and worst of a run.

/**
 * Runs `count` one-second focus intervals in the page; answers each one's end-to-idle time in ms. With `ringing`,
 * each start answers the last interval's ringing (as a user's would) and an interval that ends without ringing
 * fails the run.
 */
export async function completionLatencies({ count, ringing }: { count: number; ringing: boolean }): Promise<number[]> {
  const { TimerStore } = window.__tocka!.timer;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    TimerStore.setState({ mode: 'focus', totalSec: 1, remainingSec: 1 });
    const idle = new Promise<number>((resolve) => {
      const stop = TimerStore.subscribe((s, prev) => {
        if (prev.status === 'running' && s.status === 'idle') {
          stop();
          resolve(Date.now());
        }
      });
    });
    TimerStore.getState().start();
    const endsAt = TimerStore.getState().endsAt!;
    out.push((await idle) - endsAt);
    if (ringing && !TimerStore.getState().isRinging()) throw new Error('not ringing after the end');
  }
  return out;
}

export const summary = (figures: number[]) => {
  const sorted = [...figures].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return { median: (sorted[Math.floor(mid - 0.5)] + sorted[Math.ceil(mid - 0.5)]) / 2, max: sorted[sorted.length - 1] };
};
