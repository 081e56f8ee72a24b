// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore, SettingsStore, defaultSettings, loadDatabase, type TimerPreset } from '../../core';
import { session } from '../../test';
import { TimerStore } from '../../timer';
import { ClockStore } from '../shell';
import { TimerScreen, introKey } from './TimerScreen';

const { db } = await loadDatabase();

const classic: TimerPreset = { name: 'preset.classic', focusMin: 25, shortMin: 5, longMin: 15, longBreakInterval: 4 };

// The stores live outside the rendered screen, so settings, status and mode left by one test would
// otherwise reach the next.
beforeEach(() => {
  LanguageStore.getState().setPref('en');
  SettingsStore.getState().reset();
  TimerStore.getState().reset();
  TimerStore.getState().setMode('focus');
});
afterEach(cleanup);

/**
 * The screen has other buttons too, so the chips are picked by class. The pressed state comes back
 * as the attribute's text, 'true' or 'false', not as a boolean.
 */
const chipStates = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.classList.contains('chip__main'))
    .map((b) => [b.textContent, b.getAttribute('aria-pressed')]);

describe('preset chips', () => {
  it('highlights by value, every equal preset together, and none when nothing matches', () => {
    // The first two presets share all four values and differ only in name; the third differs only
    // in its focus length.
    SettingsStore.getState().update({
      timerPresets: [classic, { ...classic, name: 'Mine' }, { ...classic, name: 'Other', focusMin: 30 }],
    });
    render(<TimerScreen />);
    expect(chipStates()).toEqual([
      ['Classic 25 min', 'true'],
      ['Mine 25 min', 'true'],
      ['Other 30 min', 'false'],
    ]);
    // Each preset here has an interval of 4, so changing this one value to 3 is enough to unmatch
    // them all, though the three lengths still fit.
    act(() => SettingsStore.getState().update({ longBreakInterval: 3 }));
    expect(chipStates().map(([, pressed]) => pressed)).toEqual(['false', 'false', 'false']);
  });

  it('writes exactly the four values on a tap, not the name', () => {
    render(<TimerScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Long Focus 50 min' }));
    const s = SettingsStore.getState();
    expect([s.focusMin, s.shortMin, s.longMin, s.longBreakInterval]).toEqual([50, 10, 20, 3]);
    // Choosing a preset copies its values into the settings and leaves the list of presets as it
    // was.
    expect(s.timerPresets).toEqual(defaultSettings.timerPresets);
    expect(chipStates().filter(([, p]) => p === 'true')).toEqual([['Long Focus 50 min', 'true']]);
  });

  it('are gone while the timer is not idle', () => {
    render(<TimerScreen />);
    act(() => TimerStore.setState({ status: 'paused' }));
    expect(chipStates()).toEqual([]);
  });
});

describe('the ring', () => {
  beforeEach(() => {
    // The ticker's clock only: the database's own timers run, so the screen's reads finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] });
  });
  // Real timers come back last, so whatever closing and resetting clear is still cleared on the
  // fake clock that set it.
  afterEach(() => {
    act(() => ClockStore.getState().closeClock());
    TimerStore.getState().reset();
    vi.useRealTimers();
  });

  // Looked up anew on each call, so a redraw that replaces the element can't leave a stale one
  // behind.
  const bar = () => document.querySelector('.ring__progress')!;
  const eased = () => bar().classList.contains('ring__progress--eased');
  const time = () => screen.getAllByRole('timer')[0].textContent;
  /** Moves the clock a second at a time, each drawn on its own as the ticks of a page are. */
  const seconds = (n: number) => {
    // One act for each second gives each tick its own drawing. Advancing 5000 ms in a single act
    // could merge the ticks into one drawing, a five-second jump instead of five steps.
    for (let i = 0; i < n; i++)
      act(() => {
        vi.advanceTimersByTime(1000);
      });
  };

  // One second is 1/1500 of the first ring, 1/300 of the second and 1/60 of the third, so the rows
  // show that a plain tick is drawn at once however large its share of the ring.
  it.each([
    ['a 25-minute focus', 'focus', 25],
    ['a 5-minute break', 'short', 5],
    ['a 1-minute focus', 'focus', 1],
  ] as const)('draws each second of %s at once, and eases a reset, a new mode and a skip', (_, mode, minutes) => {
    // For the break row this changes only the focus length; the break runs on the default short
    // length, which is 5 minutes as well.
    SettingsStore.getState().update({ focusMin: minutes });
    act(() => TimerStore.getState().setMode(mode));
    render(<TimerScreen />);
    act(() => TimerStore.getState().start());
    const seen: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      seconds(1);
      seen.push(eased());
    }
    expect(seen).toEqual([false, false, false, false, false]);
    // `void` drops the action's result, so act gets nothing back and stays synchronous whatever
    // the action returns.
    act(() => void TimerStore.getState().reset());
    expect(eased()).toBe(true);
    // Running again for a few seconds brings the bar back to its uneased state, so the next `true`
    // must come from the mode change and not be left over from the reset.
    act(() => TimerStore.getState().start());
    seconds(3);
    expect(eased()).toBe(false);
    act(() => TimerStore.getState().pause());
    act(() => TimerStore.getState().setMode(mode === 'focus' ? 'long' : 'focus'));
    expect(eased()).toBe(true);
    act(() => TimerStore.getState().start());
    seconds(2);
    expect(eased()).toBe(false);
    act(() => void TimerStore.getState().skip());
    expect(eased()).toBe(true);
  });

  it('eases the catching up of a page whose ticks were held back', () => {
    render(<TimerScreen />);
    act(() => TimerStore.getState().start());
    seconds(1);
    expect(eased()).toBe(false);
    // Ninety seconds vanish in one update, as when a page that got no ticks sets itself right;
    // that is too far to draw as a plain step.
    act(() => TimerStore.setState({ remainingSec: TimerStore.getState().remainingSec - 90 }));
    expect(eased()).toBe(true);
  });

  it('holds still under the desk clock and shows the time left at once when it closes', () => {
    act(() => TimerStore.getState().setMode('short'));
    render(<TimerScreen />);
    act(() => TimerStore.getState().start());
    seconds(2);
    const offset = () => bar().getAttribute('stroke-dashoffset');
    const before = [time(), offset()];
    // A short break of 300 s less 2 leaves 298, or 04:58. The ten seconds spent under the desk
    // clock make it 288, or 04:48.
    expect(before[0]).toBe('04:58');
    act(() => ClockStore.getState().openClock());
    seconds(10);
    // The timer itself goes on; only this screen's drawing stands still.
    expect([time(), offset()]).toEqual(before);
    act(() => ClockStore.getState().closeClock());
    expect(time()).toBe('04:48');
    expect(offset()).not.toBe(before[1]);
    // The ten-second jump on closing is drawn at once, unlike the catching up in the test before.
    expect(eased()).toBe(false);
  });
});

describe("today's count", () => {
  afterEach(async () => {
    vi.useRealTimers();
    await db.sessions.clear();
  });

  it('counts the new day when the page shows again after midnight', async () => {
    // Only the date is faked: the database's own timers run, and the midnight timer waits far off in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 9, 23, 0));
    // Started at 22:00 on 9 March, so it counts until the date moves on to the 10th.
    await db.sessions.add(session('late', { startedAt: new Date(2026, 2, 9, 22, 0).getTime() }));
    render(<TimerScreen />);
    const count = () => document.querySelector('.timer-screen__today-count strong')?.textContent;
    await waitFor(() => expect(count()).toBe('1'));
    // The screen's effects run after its drawing: let them set the midnight timer while it is still 23:00.
    await act(() => new Promise((settle) => setTimeout(settle, 20)));
    // Setting the date fires no timer, so the midnight timer stays pending, as in a page that
    // slept through it. Showing the page again is what brings the new count.
    vi.setSystemTime(new Date(2026, 2, 10, 7, 30));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(count()).toBe('0'));
  });
});

describe('clear states', () => {
  // Closing the tocka line is remembered in localStorage, and a stored session counts towards the
  // day, so both are cleared for the tests that follow.
  afterEach(async () => {
    localStorage.clear();
    await db.sessions.clear();
  });

  it.each([
    ['idle', 'Start', false],
    ['running', 'Pause', false],
    ['paused', 'Resume', true],
  ] as const)('%s: the main button reads %s, the paused label shows: %s', (status, main, paused) => {
    render(<TimerScreen />);
    // The status is written straight into the store, so the drawing is checked without starting a
    // countdown.
    act(() => TimerStore.setState({ status }));
    expect(screen.getByRole('button', { name: main })).toBeTruthy();
    expect(screen.queryByText('Paused') !== null).toBe(paused);
  });

  it("opens this mode's length from the idle time and writes that mode's setting", async () => {
    render(<TimerScreen />);
    act(() => TimerStore.getState().setMode('short'));
    // The button and the sheet take their names from different texts, hence "Short Break" here and
    // "Short break" for the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Change Short Break length' }));
    // Waited for, as the sheet's code and texts are fetched the first time it opens.
    const sheet = await screen.findByRole('dialog', { name: 'Short break' });
    expect(within(sheet).getByText('5 min')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Increase' }));
    expect(SettingsStore.getState().shortMin).toBe(6);
    // The sheet picks the setting to write from the mode it is given, so the focus length must
    // stay at its default.
    expect(SettingsStore.getState().focusMin).toBe(25);
    expect(await within(sheet).findByText('6 min')).toBeTruthy();
  });

  it('offers the length only while idle', () => {
    render(<TimerScreen />);
    act(() => TimerStore.setState({ status: 'paused' }));
    expect(screen.queryByRole('button', { name: /length/ })).toBeNull();
  });

  it("announces today's goal politely once the count reaches it, from a region that was there before", async () => {
    SettingsStore.getState().update({ dailyGoal: 1 });
    render(<TimerScreen />);
    // The same element is kept for the whole test, so the message has to arrive inside it. Screen
    // readers announce a change within a live region they already know, and may miss one added
    // together with its text.
    const status = screen.getByRole('status');
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(status.textContent).toBe('');
    // Written to the database while the screen is up, so the count has to follow the table and not
    // just the first read.
    await db.sessions.add(session('today', { startedAt: Date.now() - 60_000 }));
    await waitFor(() => expect(status.textContent).toBe("Today's goal reached"));
  });

  it('says what a tocka is on the idle screen until the line is closed, then never again', () => {
    const { unmount } = render(<TimerScreen />);
    expect(screen.getByText('A tocka is one completed focus interval.')).toBeTruthy();
    // Only on the idle screen: a running or paused one needs the room for its controls.
    act(() => TimerStore.setState({ status: 'paused' }));
    expect(screen.queryByText('A tocka is one completed focus interval.')).toBeNull();
    act(() => TimerStore.setState({ status: 'idle' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('A tocka is one completed focus interval.')).toBeNull();
    expect(localStorage.getItem(introKey)).toBe('1');
    // The second screen starts with fresh component state, so only the stored mark can keep the
    // line away.
    unmount();
    render(<TimerScreen />);
    expect(screen.queryByText('A tocka is one completed focus interval.')).toBeNull();
  });
});
