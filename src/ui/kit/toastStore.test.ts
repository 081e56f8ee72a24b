/*
 * Checks the life of the single toast on a fake clock: how long it shows, when its undo still runs
 * and what a newer toast does to it. The store is shared by the whole module, so it is emptied
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastStore, showToast, toastMs, undoToast } from './toastStore';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  ToastStore.setState({ current: null });
});

describe('the toast', () => {
  it('runs its undo once while it shows, and goes with it', async () => {
    const undo = vi.fn();
    const id = showToast('Deleted', undo);
    // One millisecond before the end, at 4999, the undo must still work.
    vi.advanceTimersByTime(toastMs - 1);
    expect(undoToast(id)).toBe(true);
    expect(undoToast(id)).toBe(false);
    // The undo runs in a promise callback after `undoToast` has returned, so the test lets it run
    // before counting calls.
    await vi.runAllTimersAsync();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(ToastStore.getState().current).toBeNull();
  });

  it('is gone after five seconds, and an undo then is impossible', async () => {
    const undo = vi.fn();
    const id = showToast('Deleted', undo);
    vi.advanceTimersByTime(toastMs);
    expect(ToastStore.getState().current).toBeNull();
    expect(undoToast(id)).toBe(false);
    await vi.runAllTimersAsync();
    expect(undo).not.toHaveBeenCalled();
  });

  it('shows one at a time: a new one replaces the old, whose undo is gone, and keeps its own five seconds', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = showToast('Deleted', first);
    vi.advanceTimersByTime(4000);
    const b = showToast('Completed', second);
    expect(ToastStore.getState().current?.message).toBe('Completed');
    expect(undoToast(a)).toBe(false);
    // 8000 ms after the first toast but only 4000 after the second: the first one's timer must not
    // take the second away.
    vi.advanceTimersByTime(4000);
    expect(ToastStore.getState().current?.id).toBe(b);
    expect(undoToast(b)).toBe(true);
    await vi.runAllTimersAsync();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
