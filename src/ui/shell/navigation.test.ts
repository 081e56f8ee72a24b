/*
 * Pins the tab table's order and fields, then filters that same table with sample paths to check
 * which tab counts as active.
 */
import { describe, expect, it } from 'vitest';
import { isNavItemActive, navItems } from './navigation';

describe('navigation items', () => {
  it('lists the four tabs in order, only the Timer tab matching exactly', () => {
    expect(navItems.map((i) => [i.path, i.labelKey, i.end])).toEqual([
      ['/', 'nav.timer', true],
      ['/tasks', 'nav.tasks', false],
      ['/stats', 'nav.stats', false],
      ['/settings', 'nav.settings', false],
    ]);
  });

  // A slash must follow the tab's path: '/tasks/abc' lights Tasks, while '/tasksx' lights nothing.
  it.each([
    ['/', ['/']],
    ['/tasks', ['/tasks']],
    ['/tasks/abc', ['/tasks']],
    ['/tasksx', []],
    ['/stats/week/2', ['/stats']],
    ['/settings', ['/settings']],
    ['/nowhere', []],
    ['', []],
  ])('on %j the active tabs are %j', (path, active) => {
    expect(navItems.filter((item) => isNavItemActive(item, path)).map((i) => i.path)).toEqual(active);
  });
});
