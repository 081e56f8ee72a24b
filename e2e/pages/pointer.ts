// A finger or a mouse moved over the page in steps, as a person's drag or swipe comes: touches go through the
// DevTools protocol, which delivers them as a phone's touch screen does.
import type { Locator, Page } from 'playwright-core';

export type Pointer = 'mouse' | 'touch';
type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** One finger on the page: `send` presses, moves or lifts it at a point; `done` lets the session go. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return {
    send: (type: TouchType, x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
      }),
    done: () => cdp.detach(),
  };
}

/** The middle of the element, where a person presses it. */
export async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Presses the middle of `target`, moves by `dx` and `dy` in `steps`, calls `during` while still pressed, and
 * lets go.
 */
export async function dragBy(
  page: Page,
  target: Locator,
  {
    dx = 0,
    dy = 0,
    via,
    steps = 12,
    during,
  }: { dx?: number; dy?: number; via: Pointer; steps?: number; during?: () => Promise<void> },
): Promise<void> {
  const { x, y } = await middleOf(target);
  const at = (i: number) => [x + (dx * i) / steps, y + (dy * i) / steps] as const;
  if (via === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(...at(i));
    await during?.();
    await page.mouse.up();
    return;
  }
  const touch = await finger(page);
  await touch.send('touchStart', x, y);
  for (let i = 1; i <= steps; i++) await touch.send('touchMove', ...at(i));
  await during?.();
  await touch.send('touchEnd', ...at(steps));
  await touch.done();
}
