// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen as screen_ } from '@testing-library/preact';
import type { VNode } from 'preact';
import { Suspense } from 'react';
import { LoadFailed, onLoadFailed, type LoadFailedProps } from './kit';
import { lazyScreen } from './lazyScreen';

const Loaded = () => <p>loaded</p>;

/** Calls the screen as the renderer would, returning what it drew or the promise it suspended on. */
function draw(Screen: () => unknown): { drawn: unknown } | { suspended: Promise<unknown> } {
  try {
    return { drawn: Screen() };
  } catch (thrown) {
    // Whatever is thrown is taken for the promise, so an ordinary error would also be reported as
    // suspended.
    return { suspended: thrown as Promise<unknown> };
  }
}

describe('lazy screen', () => {
  it('suspends until its code is there, then draws it; a preload makes the first entry draw at once', async () => {
    let loads = 0;
    // The comma expression counts the call and then returns the code, so `loads` tells how often a
    // fetch was started.
    const first = lazyScreen(() => (loads++, Promise.resolve(Loaded)));
    const entry = draw(first.Screen as () => unknown);
    expect('suspended' in entry).toBe(true);
    if ('suspended' in entry) await entry.suspended;
    // The screen is only called, not rendered, so the check is on the element's type and not on
    // its text.
    expect(draw(first.Screen as () => unknown)).toMatchObject({ drawn: { type: Loaded } });

    const second = lazyScreen(() => (loads++, Promise.resolve(Loaded)));
    await second.preload();
    await second.preload();
    expect(draw(second.Screen as () => unknown)).toMatchObject({ drawn: { type: Loaded } });
    // One load for the first screen and one for the second, whose two preloads and drawing share
    // it.
    expect(loads).toBe(2);
  });

  it('says so after a failed fetch, tells the listeners, and fetches again when tried again', async () => {
    // Each fetch takes the next answer: the first fails and the second succeeds.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(Loaded)];
    const screen = lazyScreen(() => answers.shift()!);
    let told = 0;
    const stop = onLoadFailed(() => told++);
    const entry = draw(screen.Screen as () => unknown);
    // The promise suspended on must resolve even though the fetch failed; if it rejected, this
    // await would fail the test.
    if ('suspended' in entry) await entry.suspended;
    stop();
    const failed = draw(screen.Screen as () => unknown) as { drawn: VNode<LoadFailedProps> };
    expect(failed.drawn.type).toBe(LoadFailed);
    expect(told).toBe(1);
    // The retry is called straight from the drawn element's props. The next drawing must suspend
    // again, which shows that the failure is not kept.
    failed.drawn.props.onRetry();
    const again = draw(screen.Screen as () => unknown);
    expect('suspended' in again).toBe(true);
    if ('suspended' in again) await again.suspended;
    expect(draw(screen.Screen as () => unknown)).toMatchObject({ drawn: { type: Loaded } });
  });

  it('draws the message with its button, which draws the screen once its code comes', async () => {
    let fail = true;
    // `fail` is read at each fetch, so changing it later decides how the retry ends.
    const screen = lazyScreen(() => (fail ? Promise.reject(new Error('gone')) : Promise.resolve(Loaded)));
    const view = () =>
      render(
        <Suspense fallback={null}>
          <screen.Screen />
        </Suspense>,
      );
    view();
    const retry = await screen_.findByRole('button', { name: 'Try again' });
    expect(screen_.getByRole('alert').textContent).toContain("This screen couldn't be loaded.");
    // Set before the click, since the click may start the next fetch at once.
    fail = false;
    fireEvent.click(retry);
    expect(await screen_.findByText('loaded')).toBeTruthy();
    // No hook cleans up after the tests here, so each one that renders does it itself; a leftover
    // message or text could be found by the next test.
    cleanup();
  });

  it('fetches again at the next entry after the message was left', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(Loaded)];
    const screen = lazyScreen(() => answers.shift()!);
    const view = () =>
      render(
        <Suspense fallback={null}>
          <screen.Screen />
        </Suspense>,
      );
    view();
    await screen_.findByRole('alert');
    // Effects run after the drawing is shown.
    await new Promise((done) => setTimeout(done, 50));
    cleanup();
    // The same screen object is mounted a second time, without a press of the button, so the new
    // fetch comes from entering again.
    view();
    expect(await screen_.findByText('loaded')).toBeTruthy();
    cleanup();
  });
});
