// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rescheduleTaskReminders } from '../tasks';
import { TimerStore } from '../timer';
import { App } from '../ui';
import { firstShow } from './firstShow';

vi.mock('../tasks', () => ({ rescheduleTaskReminders: vi.fn() }));

afterEach(() => cleanup());

describe('first showing of the root view', () => {
  it("runs the timer's init, then the reminders, once however often the root view mounts", async () => {
    const order: string[] = [];
    TimerStore.setState({ init: () => void order.push('init') });
    vi.mocked(rescheduleTaskReminders).mockImplementation(() => {
      order.push('reminders');
      // A failure of the reminders stays inside the start-up (an unhandled rejection fails this test).
      return Promise.reject(new Error('no database'));
    });
    const onShown = () => firstShow(() => void order.push('started'));

    render(<App onShown={onShown} />).unmount();
    render(<App onShown={onShown} />);
    // The steps after the restore come with code of their own.
    await vi.waitFor(() => expect(order).toContain('started'), { timeout: 5000 });
    expect(order).toEqual(['init', 'reminders', 'started']);
  });
});
