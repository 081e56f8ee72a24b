import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

const Loaded = () => <p>loaded</p>;

/** Calls the screen as the renderer would, returning what it drew or the promise it suspended on. */
function draw(Screen: () => unknown): { drawn: unknown } | { suspended: Promise<unknown> } {
  try {
    return { drawn: Screen() };
  } catch (thrown) {
    return { suspended: thrown as Promise<unknown> };
  }
}

describe('lazy screen', () => {
  it('suspends until its code is there, then draws it; a preload makes the first entry draw at once', async () => {
    let loads = 0;
    const first = lazyScreen(() => (loads++, Promise.resolve(Loaded)));
    const entry = draw(first.Screen as () => unknown);
    expect('suspended' in entry).toBe(true);
    if ('suspended' in entry) await entry.suspended;
    expect(draw(first.Screen as () => unknown)).toMatchObject({ drawn: { type: Loaded } });

    const second = lazyScreen(() => (loads++, Promise.resolve(Loaded)));
    await second.preload();
    await second.preload();
    expect(draw(second.Screen as () => unknown)).toMatchObject({ drawn: { type: Loaded } });
    expect(loads).toBe(2);
  });

  it('draws nothing after a failed fetch and fetches again at the next entry', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(Loaded)];
    const screen = lazyScreen(() => answers.shift()!);
    const entry = draw(screen.Screen as () => unknown);
    if ('suspended' in entry) await entry.suspended;
    expect(draw(screen.Screen as () => unknown)).toEqual({ drawn: null });
    const again = draw(screen.Screen as () => unknown);
    expect('suspended' in again).toBe(true);
    if ('suspended' in again) await again.suspended;
    expect(draw(screen.Screen as () => unknown)).toMatchObject({ drawn: { type: Loaded } });
  });
});
