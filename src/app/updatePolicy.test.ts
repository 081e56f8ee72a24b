import { describe, expect, it } from 'vitest';
import { createUpdatePolicy } from './updatePolicy';

function setup({ running = false, hidden = false } = {}) {
  const calls: string[] = [];
  let listener = () => {};
  const moment = { running, hidden };
  const policy = createUpdatePolicy({
    intervalRunning: () => moment.running,
    pageHidden: () => moment.hidden,
    onMomentChange: (l) => void (listener = l),
    activateWaiting: () => calls.push('activate'),
    reload: () => calls.push('reload'),
  });
  const change = (next: Partial<typeof moment>) => {
    Object.assign(moment, next);
    listener();
  };
  return { policy, calls, change };
}

describe('update policy', () => {
  it('activates a waiting version once the page is hidden with no interval running, then reloads', () => {
    const { policy, calls, change } = setup();
    policy.waiting();
    expect(calls).toEqual([]);
    change({ hidden: true });
    expect(calls).toEqual(['activate']);
    policy.controlling();
    expect(calls).toEqual(['activate', 'reload']);
    change({ hidden: false });
    change({ hidden: true });
    expect(calls).toEqual(['activate', 'reload']);
  });

  it('never takes over during a running interval, even with the page hidden', () => {
    const { policy, calls, change } = setup({ running: true, hidden: true });
    policy.waiting();
    change({ hidden: false });
    change({ hidden: true });
    expect(calls).toEqual([]);
    change({ running: false });
    expect(calls).toEqual(['activate']);
  });

  it('holds a reload after another page activated the version until this page may restart', () => {
    const { policy, calls, change } = setup({ running: true });
    policy.controlling();
    change({ hidden: true });
    expect(calls).toEqual([]);
    change({ running: false });
    expect(calls).toEqual(['reload']);
  });
});
