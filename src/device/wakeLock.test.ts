/*
 * Plays out orderings of acquire, release, grant, refusal and loss by the platform, checking both
 * the requests that reached the fake and the wanted/held pair. Without `autoGrant` a test settles
 * each request by hand, which leaves room for calls to overlap; with it, awaiting acquireWakeLock
 * is enough. A grant reaches the state through promise callbacks, so tests that grant by hand wait
 * with `settle` before reading it.
 */
import { describe, expect, it } from 'vitest';
import { createWakeLock } from './wakeLock';
import { createFakeWakeLock } from './wakeLock.fake';

/**
 * A zero timer runs only after the queued promise callbacks, so the grant or refusal has been
 * dealt with when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(init?: Parameters<typeof createFakeWakeLock>[0]) {
  const fake = createFakeWakeLock(init);
  // The fake carries both `lock` and `visibility`, so it serves as the deps object itself.
  return { fake, wake: createWakeLock(fake) };
}

describe('the shared screen wake lock', () => {
  it('asks the platform once for overlapping callers and releases that one lock', async () => {
    const { fake, wake } = setup();
    // Not awaited: the promise settles only with the grant below, so waiting here would hang the
    // test.
    void wake.acquireWakeLock(); // focus start
    void wake.acquireWakeLock(); // desk clock opened while the request is under way
    fake.requests[0].grant();
    await settle();
    void wake.acquireWakeLock(); // and again while held
    expect(fake.requests).toHaveLength(1);
    expect(wake.wakeLockState()).toEqual({ wanted: true, held: true });

    await wake.releaseWakeLock();
    expect(fake.requests[0].granted!.released).toBe(true);
    expect(wake.wakeLockState()).toEqual({ wanted: false, held: false });
  });

  it('lets go at once of a lock granted after it stopped being wanted', async () => {
    const { fake, wake } = setup();
    void wake.acquireWakeLock();
    // With nothing held, this only clears the wish; the pending request reads that wish when its
    // grant arrives and releases the lock.
    await wake.releaseWakeLock(); // a pause right after the start: nothing held yet
    const late = fake.requests[0].grant();
    await settle();
    expect(late.released).toBe(true);
    expect(wake.wakeLockState()).toEqual({ wanted: false, held: false });
  });

  it('keeps a late grant when the lock was wanted again before it arrived', async () => {
    const { fake, wake } = setup();
    void wake.acquireWakeLock();
    void wake.releaseWakeLock();
    // Joins the pending request instead of making another, and sets the wish again before the
    // grant looks at it.
    void wake.acquireWakeLock();
    const lock = fake.requests[0].grant();
    await settle();
    expect(fake.requests).toHaveLength(1);
    expect(lock.released).toBe(false);
    expect(wake.wakeLockState()).toEqual({ wanted: true, held: true });
  });

  it('only records the wish on a platform without a wake lock', async () => {
    const { fake, wake } = setup({ exists: false });
    await wake.acquireWakeLock();
    expect(fake.requests).toHaveLength(0);
    expect(wake.wakeLockState()).toEqual({ wanted: true, held: false });
    await wake.releaseWakeLock();
    expect(wake.wakeLockState()).toEqual({ wanted: false, held: false });
  });

  it('holds nothing after a refusal and does not retry on its own', async () => {
    const { fake, wake } = setup();
    void wake.acquireWakeLock();
    fake.requests[0].refuse();
    await settle();
    expect(wake.wakeLockState()).toEqual({ wanted: true, held: false });
    expect(fake.requests).toHaveLength(1);
  });

  it('forgets a lock the platform ended, and the next acquire requests a new one', async () => {
    const { fake, wake } = setup({ autoGrant: true });
    await wake.acquireWakeLock();
    // Dropping runs the release listener synchronously, so the state can be read on the next line
    // without settling.
    fake.requests[0].granted!.drop();
    expect(wake.wakeLockState()).toEqual({ wanted: true, held: false });
    await wake.acquireWakeLock();
    expect(fake.requests).toHaveLength(2);
    expect(wake.wakeLockState().held).toBe(true);
  });

  it('a new request after a release waits until the old lock is let go', async () => {
    const { fake, wake } = setup({ autoGrant: true });
    await wake.acquireWakeLock();
    const first = fake.requests[0].granted!;
    void wake.releaseWakeLock();
    const again = wake.acquireWakeLock();
    // Still one, because the new request is chained behind the release, which has not finished at
    // this point.
    expect(fake.requests).toHaveLength(1);
    await again;
    expect(first.released).toBe(true);
    expect(fake.requests).toHaveLength(2);
  });
});

describe('taking the lock again when the page comes back', () => {
  it.each([
    ['wanted and lost while hidden', true, true, 2],
    ['wanted and still held', true, false, 1],
    ['given up', false, false, 1],
  ])('when %s, asks again only if it was lost', async (_case, stillWanted, dropped, requests) => {
    const { fake, wake } = setup({ autoGrant: true });
    wake.installWakeLockResume();
    wake.installWakeLockResume(); // a second install adds no second listener
    await wake.acquireWakeLock();
    if (dropped) fake.requests[0].granted!.drop();
    if (!stillWanted) await wake.releaseWakeLock();
    fake.show();
    await settle();
    expect(fake.requests).toHaveLength(requests);
    // One flag covers both fields: in the lost case the fake grants the second request at once, so
    // a wanted lock is held again.
    expect(wake.wakeLockState()).toEqual({ wanted: stillWanted, held: stillWanted });
  });
});
