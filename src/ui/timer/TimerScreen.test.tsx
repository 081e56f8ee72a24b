// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore, SettingsStore, defaultSettings, loadDatabase, type TimerPreset } from '../../core';
import { session } from '../../test';
import { TimerStore } from '../../timer';
import { TimerScreen } from './TimerScreen';

const { db } = await loadDatabase();

const classic: TimerPreset = { name: 'preset.classic', focusMin: 25, shortMin: 5, longMin: 15, longBreakInterval: 4 };

beforeEach(() => {
  LanguageStore.getState().setPref('en');
  SettingsStore.getState().reset();
  TimerStore.getState().reset();
  TimerStore.getState().setMode('focus');
});
afterEach(cleanup);

const chipStates = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.classList.contains('preset-chip'))
    .map((b) => [b.textContent, b.getAttribute('aria-pressed')]);

describe('preset chips', () => {
  it('highlights by value, every equal preset together, and none when nothing matches', () => {
    SettingsStore.getState().update({
      timerPresets: [classic, { ...classic, name: 'Mine' }, { ...classic, name: 'Other', focusMin: 30 }],
    });
    render(<TimerScreen />);
    expect(chipStates()).toEqual([
      ['Classic', 'true'],
      ['Mine', 'true'],
      ['Other', 'false'],
    ]);
    act(() => SettingsStore.getState().update({ longBreakInterval: 3 }));
    expect(chipStates().map(([, pressed]) => pressed)).toEqual(['false', 'false', 'false']);
  });

  it('writes exactly the four values on a tap, not the name', () => {
    render(<TimerScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Long Focus' }));
    const s = SettingsStore.getState();
    expect([s.focusMin, s.shortMin, s.longMin, s.longBreakInterval]).toEqual([50, 10, 20, 3]);
    expect(s.timerPresets).toEqual(defaultSettings.timerPresets);
    expect(chipStates().filter(([, p]) => p === 'true')).toEqual([['Long Focus', 'true']]);
  });

  it('are gone while the timer is not idle', () => {
    render(<TimerScreen />);
    act(() => TimerStore.setState({ status: 'paused' }));
    expect(chipStates()).toEqual([]);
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
    await db.sessions.add(session('late', { startedAt: new Date(2026, 2, 9, 22, 0).getTime() }));
    render(<TimerScreen />);
    const count = () => document.querySelector('.timer-screen__today-count strong')?.textContent;
    await waitFor(() => expect(count()).toBe('1'));
    // The screen's effects run after its drawing: let them set the midnight timer while it is still 23:00.
    await act(() => new Promise((settle) => setTimeout(settle, 20)));
    vi.setSystemTime(new Date(2026, 2, 10, 7, 30));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(count()).toBe('0'));
  });
});
