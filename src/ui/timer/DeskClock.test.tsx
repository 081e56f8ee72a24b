// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore } from '../../core';
import { ClockStore } from '../shell';
import { TimerStore } from '../../timer';
import { DeskClock } from './DeskClock';

beforeEach(() => {
  vi.useFakeTimers();
  LanguageStore.getState().setPref('en');
  // The store outlives each test and the last one leaves it in a short break, so every field
  // relied on is set again. Paused rather than idle draws the Reset and Skip buttons, and names
  // the main one Start.
  TimerStore.setState({ status: 'paused', mode: 'focus', totalSec: 1500, remainingSec: 375 });
});
afterEach(() => {
  // Closing unmounts the open clock while the fake timers are still in place, so its one-second
  // interval is cleared by the same fake clock that set it.
  void act(() => ClockStore.getState().closeClock());
  cleanup();
  vi.useRealTimers();
});

/**
 * Rendered closed and opened afterwards, so the 4 s run from the opening. The spies replace the
 * timer's actions, so a click is counted but leaves the status paused.
 */
function openClock() {
  const ops = { toggle: vi.fn(), reset: vi.fn(), skip: vi.fn() };
  TimerStore.setState(ops);
  render(<DeskClock />);
  void act(() => ClockStore.getState().openClock());
  return ops;
}

/**
 * A hidden bar drops out of role queries, so without `hidden: true` the lookup would throw just
 * when the tests want to see it hidden.
 */
const bottomBar = () => screen.getByRole('button', { name: 'Start', hidden: true }).parentElement!;
const barsShown = () => bottomBar().getAttribute('aria-hidden') !== 'true';
const wait = (ms: number) => {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('desk clock bars', () => {
  it('hide 4 s after opening, and a tap on the overlay only brings them back', () => {
    const ops = openClock();
    wait(3999);
    expect(barsShown()).toBe(true);
    wait(1);
    expect(barsShown()).toBe(false);
    expect(bottomBar().inert).toBe(true);

    fireEvent.click(screen.getByRole('dialog'));
    expect(barsShown()).toBe(true);
    expect(ops.toggle).not.toHaveBeenCalled();
    wait(4000);
    expect(barsShown()).toBe(false);
  });

  it('reset and skip act without re-arming the hiding; the main button re-arms it', () => {
    const ops = openClock();
    wait(3000);
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // Both clicks came 3 s after opening. The bars still go at 4 s, because the bottom bar stops
    // its clicks from reaching the overlay's own handler.
    expect([ops.reset, ops.skip].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    wait(1000);
    expect(barsShown()).toBe(false);

    fireEvent.click(screen.getByRole('dialog'));
    wait(3000);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(ops.toggle).toHaveBeenCalledTimes(1);
    // The click 3 s into the showing restarts the count: the bars last 3000 + 3999 ms since the
    // overlay was tapped.
    wait(3999);
    expect(barsShown()).toBe(true);
    wait(1);
    expect(barsShown()).toBe(false);
  });

  it('shows the count-down and fills the progress bar to the share done', () => {
    openClock();
    // 375 s left is 6 × 60 + 15, and the share done is (1500 - 375) / 1500 = 0.75.
    expect(screen.getByRole('timer').textContent).toBe('06:15');
    const fill = screen.getByRole('dialog').lastElementChild!.firstElementChild as HTMLElement;
    expect(fill.style.transform).toBe('scaleX(0.75)');
  });

  it("draws the bar's second-by-second step at once and glides a reset or a new mode", () => {
    openClock();
    const fill = screen.getByRole('dialog').lastElementChild!.firstElementChild as HTMLElement;
    const eased = () => fill.classList.contains('desk-clock__fill--eased');
    // Each patch merges into the state the one before it left, so the order matters: 373 to 371 is
    // a two-second step and still drawn at once, while 371 back to 1500 glides.
    const steps: [Partial<ReturnType<typeof TimerStore.getState>>, boolean][] = [
      [{ status: 'running', remainingSec: 374 }, false],
      [{ remainingSec: 373 }, false],
      [{ remainingSec: 371 }, false],
      [{ status: 'idle', remainingSec: 1500 }, true],
      [{ status: 'running', remainingSec: 1499 }, false],
      [{ status: 'idle', mode: 'short', totalSec: 300, remainingSec: 300 }, true],
    ];
    for (const [patch, expected] of steps) {
      act(() => TimerStore.setState(patch));
      // The patch stands on both sides only so that a failure names the step it happened in.
      expect([patch, eased()]).toEqual([patch, expected]);
    }
  });
});
