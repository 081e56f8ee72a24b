// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { Session } from '../../core';
import type { SessionTally } from '../../stats';
import { session } from '../../test';
import { useSessionTally } from './useSessionTally';

// Unmounting also runs the hook's effect cleanup, which stops a tally still under way.
afterEach(() => cleanup());

/**
 * The focus total of a log is count times duration, so each list can be told by its sum: 10 of 60
 * seconds give 600.
 */
const log = (count: number, durationSec: number): Session[] =>
  Array.from({ length: count }, (_, i) => session(`s${i}`, { startedAt: i * 60_000, durationSec }));

/** Every tally the hook gave, in order, each with the focus seconds it held when given. */
function Probe({ sessions, seen }: { sessions: readonly Session[] | undefined; seen: [SessionTally, number][] }) {
  const tally = useSessionTally(sessions);
  // Compares by identity, so a rerender with the same tally adds nothing, while a new tally of
  // equal total would still be recorded.
  if (tally && seen.at(-1)?.[0] !== tally) seen.push([tally, tally.scan([]).focusSec]);
  return null;
}

describe('the all-time tally', () => {
  it('tallies a short log before the first paint', () => {
    const seen: [SessionTally, number][] = [];
    render(<Probe sessions={log(10, 60)} seen={seen} />);
    // Checked without waiting: ten sessions fit in one block, so the hook sets the tally before
    // its first wait.
    expect(seen.map(([, sec]) => sec)).toEqual([600]);
  });

  it('tallies a long log between turns, keeps the tally before meanwhile, and drops one whose list changed', async () => {
    const seen: [SessionTally, number][] = [];
    const view = render(<Probe sessions={log(10, 60)} seen={seen} />);
    // Long enough for several slices; the first list is replaced before its tally could end.
    view.rerender(<Probe sessions={log(400_000, 1)} seen={seen} />);
    // The dropped list would total 400,000 and this one totals 600,000, so a tally finished from
    // the wrong list would show up in `seen`.
    view.rerender(<Probe sessions={log(300_000, 2)} seen={seen} />);
    expect(seen.map(([, sec]) => sec)).toEqual([600]);
    await waitFor(() => expect(seen.map(([, sec]) => sec)).toEqual([600, 600_000]), { timeout: 5000 });
  });

  it('gives nothing while the list is still being read', () => {
    const seen: [SessionTally, number][] = [];
    render(<Probe sessions={undefined} seen={seen} />);
    // Not even an empty tally may be handed out, because callers take undefined to mean not loaded
    // yet.
    expect(seen).toEqual([]);
  });
});
