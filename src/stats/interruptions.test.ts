/*
 * Builds focus sessions and breaks with lists of interruptions and checks the figures
 * computeInterruptionFigures gives: the counts per reason, the share of sessions without any and
 * the top reason. It also covers periods without focus and reasons that are missing or unknown.
 */
import { describe, expect, it } from 'vitest';
import type { Interruption } from '../core';
import { computeInterruptionFigures } from './interruptions';
import { session } from './records.fixture';

/**
 * The moment is fixed, as the figures read only the reason.
 */
const at = (reason: Interruption['reason']): Interruption => ({ at: 1, reason });

describe('computeInterruptionFigures', () => {
  it('counts reasons, the share of focus sessions without any and the most frequent reason', () => {
    const figures = computeInterruptionFigures([
      session({ interruptions: [at('phone'), at('thought'), at(null)] }),
      session({ interruptions: [at('thought'), at('phone')], completed: false }),
      session({ interruptions: [] }),
      session({ interruptions: [] }),
      // The timer leaves the list out when there was no interruption.
      session({}),
      // A break never counts, whatever it carries.
      session({ mode: 'short', interruptions: [at('person'), at('person'), at('person')] }),
    ]);
    // Five focus sessions count, the abandoned one included, and three have no interruption: 3 / 5
    // = 0.6. The total is 3 + 2 = 5. Reasons never given must still be listed with 0.
    expect(figures).toEqual({
      sessions: 5,
      uninterrupted: 3,
      uninterruptedShare: 0.6,
      total: 5,
      counts: [
        { reason: 'phone', count: 2 },
        { reason: 'person', count: 0 },
        { reason: 'thought', count: 2 },
        { reason: 'break', count: 0 },
        { reason: 'other', count: 0 },
        { reason: null, count: 1 },
      ],
      // Phone and thought tie; phone comes first among the chips.
      topReason: 'phone',
    });
  });

  it.each([
    ['no sessions', []],
    ['breaks only', [session({ mode: 'long', interruptions: [{ at: 1, reason: 'phone' }] })]],
  ])('is absent with %s', (_, sessions) => {
    // Null rather than zeros, as a share of no sessions would be 0 / 0.
    expect(computeInterruptionFigures(sessions)).toBeNull();
  });

  it('names no top reason when none was given, and takes an unknown reason for none', () => {
    // The cast lets a reason outside the known ones past the type check; it joins the null entry,
    // making 2.
    const figures = computeInterruptionFigures([
      session({ interruptions: [at(null), { at: 2, reason: 'cat' as never }] }),
    ]);
    expect(figures).toMatchObject({ total: 2, topReason: null, uninterruptedShare: 0 });
    expect(figures?.counts.at(-1)).toEqual({ reason: null, count: 2 });
  });
});
