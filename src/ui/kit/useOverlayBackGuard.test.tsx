// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOverlayBackGuard } from './useOverlayBackGuard';

/**
 * The smallest possible user of the guard: it draws nothing, so the tests see only what the hook
 * does to the history.
 */
function Overlay({ open, onClose }: { open: boolean; onClose: () => void }) {
  useOverlayBackGuard(open, onClose);
  return null;
}

/** Steps back and waits for the history's back event to be handled. */
async function back() {
  // The listener is added before stepping back, so the event cannot be missed. It also comes after
  // those of the overlays already open, which have therefore run when the promise resolves.
  const popped = new Promise<void>((done) => window.addEventListener('popstate', () => done(), { once: true }));
  window.history.back();
  await popped;
}

/**
 * A guard that removes its own entry steps back without waiting for it, so the tests give the
 * history 20 ms of real time.
 */
const flush = () => new Promise((done) => setTimeout(done, 20));
const overlayState = () => (window.history.state as { overlay?: boolean } | null)?.overlay === true;

// This resets the current entry's mark and address but does not shorten the history, which is why
// lengths are compared with one measured in the test.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
});
afterEach(() => cleanup());

describe('overlay back guard', () => {
  it('pushes one marked entry at the same location when opened, and back calls the latest close action', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<Overlay open={false} onClose={first} />);
    const length = window.history.length;
    view.rerender(<Overlay open onClose={first} />);
    await flush();
    expect(window.history.length).toBe(length + 1);
    expect(overlayState()).toBe(true);
    expect(window.location.pathname).toBe('/');

    // `open` stays true, so the effect does not run again and no second entry is pushed; only the
    // remembered close action changes.
    view.rerender(<Overlay open onClose={latest} />);
    await back();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    // Closed by back: its entry is gone already, so closing takes nothing more away.
    view.rerender(<Overlay open={false} onClose={latest} />);
    await flush();
    expect(overlayState()).toBe(false);
    // Stepping back keeps the entry ahead in the history, so the length still counts it.
    expect(window.history.length).toBe(length + 1);
  });

  it('takes its own entry away when closed by its controls or when it goes away while open', async () => {
    const onClose = vi.fn();
    const view = render(<Overlay open onClose={onClose} />);
    await flush();
    expect(overlayState()).toBe(true);
    // Unmounting runs the effect's cleanup, which finds the marked entry current and steps back.
    // The overlay's listener is removed first, so its close action is not called.
    view.unmount();
    await flush();
    expect(overlayState()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('leaves the history alone when closing went to another route in the same step', async () => {
    const view = render(<Overlay open onClose={() => {}} />);
    await flush();
    // The new route's entry carries no mark, so the cleanup sees that the current entry is not an
    // overlay's and takes no step back.
    window.history.pushState(null, '', '/elsewhere');
    view.rerender(<Overlay open={false} onClose={() => {}} />);
    await flush();
    expect(window.location.pathname).toBe('/elsewhere');
  });

  it('closes every open overlay on one back', async () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <Overlay open onClose={a} />
        <Overlay open onClose={b} />
      </>,
    );
    await flush();
    // Two entries were pushed and one is stepped over, but both guards hear the same event.
    await back();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('does not close the overlay beneath when the one on top takes its entry away', async () => {
    const below = vi.fn();
    const view = render(
      <>
        <Overlay open onClose={below} />
        <Overlay open onClose={() => {}} />
      </>,
    );
    await flush();
    // The top guard's own step back is counted before it happens, so the guard beneath ignores
    // that event. The entry left current is the lower overlay's, still marked, and the next real
    // back closes it.
    view.rerender(
      <>
        <Overlay open onClose={below} />
        <Overlay open={false} onClose={() => {}} />
      </>,
    );
    await flush();
    expect(below).not.toHaveBeenCalled();
    expect(overlayState()).toBe(true);
    await back();
    expect(below).toHaveBeenCalledTimes(1);
  });
});
