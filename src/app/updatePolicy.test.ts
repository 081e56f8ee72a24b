/*
 * Drives the update policy through a host made of plain flags and reads back, in order, what it
 * asked that host to do. `setup` returns the policy, the list of calls and `change`, which alters
 * the flags, fires the policy's listener and waits for the answer about other windows. A test must
 * await `change` before it looks at `calls`, because activation happens only after that answer.
 */
import { describe, expect, it } from 'vitest';
import { createUpdatePolicy } from './updatePolicy';

function setup({ running = false, hidden = false, elsewhere = false } = {}) {
  const calls: string[] = [];
  let listener = () => {};
  // The host's functions read this object at the moment they are called, so altering its fields is
  // enough to change their answers.
  const moment = { running, hidden, elsewhere };
  const policy = createUpdatePolicy({
    intervalRunning: () => moment.running,
    anyIntervalRunning: () => Promise.resolve(moment.running || moment.elsewhere),
    pageHidden: () => moment.hidden,
    onMomentChange: (l) => void (listener = l),
    activateWaiting: () => calls.push('activate'),
    reload: () => calls.push('reload'),
  });
  // The answer about other windows comes a moment later, as the platform's does.
  const change = async (next: Partial<typeof moment>) => {
    Object.assign(moment, next);
    listener();
    // A zero timeout runs after the pending promise callbacks, so the policy's whole chain has
    // finished by then.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { policy, calls, change };
}

describe('update policy', async () => {
  it('activates a waiting version once the page is hidden with no interval running, then reloads', async () => {
    const { policy, calls, change } = setup();
    policy.waiting();
    await change({});
    expect(calls).toEqual([]);
    await change({ hidden: true });
    expect(calls).toEqual(['activate']);
    policy.controlling();
    // The page is still hidden, so the reload comes inside `controlling` itself. It also clears
    // the policy's mark, which is why hiding the page again adds no second reload.
    expect(calls).toEqual(['activate', 'reload']);
    await change({ hidden: false });
    await change({ hidden: true });
    expect(calls).toEqual(['activate', 'reload']);
  });

  it('never takes over during a running interval, even with the page hidden', async () => {
    const { policy, calls, change } = setup({ running: true, hidden: true });
    policy.waiting();
    await change({ hidden: false });
    await change({ hidden: true });
    expect(calls).toEqual([]);
    await change({ running: false });
    expect(calls).toEqual(['activate']);
  });

  it('holds a reload after another page activated the version until this page may restart', async () => {
    const { policy, calls, change } = setup({ running: true });
    policy.controlling();
    await change({ hidden: true });
    expect(calls).toEqual([]);
    await change({ running: false });
    expect(calls).toEqual(['reload']);
  });

  it('never lets a version in while another window runs an interval, and does once it has ended', async () => {
    const { policy, calls, change } = setup({ hidden: true, elsewhere: true });
    policy.waiting();
    await change({});
    expect(calls).toEqual([]);
    await change({ elsewhere: false });
    expect(calls).toEqual(['activate']);
  });

  it('reloads a page left on the old version at once when a screen of it fails to load, unless it runs an interval', async () => {
    const { policy, calls, change } = setup({ running: true });
    // A failure while the page's own version is still the one in charge is the network's.
    policy.screenFailed();
    // The failure before this was not remembered, so the visible page stays as it is even with no
    // interval running.
    policy.controlling();
    await change({ running: false });
    expect(calls).toEqual([]);
    await change({ running: true });
    // Now the failure counts, and the reload waits for the interval alone: the page is visible
    // throughout.
    policy.screenFailed();
    await change({});
    expect(calls).toEqual([]);
    await change({ running: false });
    expect(calls).toEqual(['reload']);
  });
});
