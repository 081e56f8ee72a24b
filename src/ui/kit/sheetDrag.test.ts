/*
 * Checks the two rules behind dragging a sheet shut, with plain numbers and no DOM: whether a
 * release closes it, and how fast the finger was moving.
 */
import { describe, expect, it } from 'vitest';
import { dragCloses, releaseSpeed } from './sheetDrag';

describe('dragCloses', () => {
  // The limit is a third of the height and must be passed: 300 of 900 stays open, while 80 of 200
  // is beyond 66.7.
  it.each([
    ['a slow drag past a third', 301, 900, 0, true],
    ['a slow drag of exactly a third', 300, 900, 0, false],
    ['a slow short drag', 80, 900, 0.1, false],
    ['a fast short flick', 40, 900, 0.8, true],
    ['a fast jitter of a few pixels', 6, 900, 2, false],
    ['a flick back up', 200, 900, -1, false],
    ['a short sheet dragged 80 of 200 px', 80, 200, 0, true],
  ])('%s: %s px of %s at %s px/ms closes: %s', (_case, distance, height, speed, closes) => {
    expect(dragCloses(distance, height, speed)).toBe(closes);
  });
});

describe('releaseSpeed', () => {
  it('measures over the last 100 ms only, so a hold before letting go reads as still', () => {
    const moving = [
      { at: 0, y: 0 },
      { at: 50, y: 100 },
      { at: 100, y: 200 },
    ];
    // 200 px in 100 ms.
    expect(releaseSpeed(moving)).toBe(2);
    expect(releaseSpeed([...moving, { at: 400, y: 200 }])).toBe(0);
    expect(releaseSpeed([{ at: 0, y: 0 }])).toBe(0);
  });
});
