// @vitest-environment happy-dom
// The kit's icon maker draws what the library's own draws, for the props the app passes; a new version of the
// library that changes its markup shows here first.
import { cleanup, render } from '@testing-library/preact';
import type { LucideProps } from 'lucide-react';
import { afterEach, expect, it } from 'vitest';
import * as check from 'lucide-react/dist/esm/icons/check.mjs';
import * as alarmClockCheck from 'lucide-react/dist/esm/icons/alarm-clock-check.mjs';
import createLucideIcon from './lucideIcon';

afterEach(cleanup);

// The icon's data, which each icon module exports beside its component.
const dataOf = (icon: unknown) => (icon as { __iconData: Parameters<typeof createLucideIcon>[0] }).__iconData;

const pairs = [
  [check.default, createLucideIcon(dataOf(check))],
  // One with an alias, which adds a class.
  [alarmClockCheck.default, createLucideIcon(dataOf(alarmClockCheck))],
] as const;

it.each<[string, Record<string, unknown>]>([
  ['no props', {}],
  [
    'a size, a stroke width, a stroke and aria-hidden',
    { size: 18, strokeWidth: 3, stroke: '#fff', 'aria-hidden': true },
  ],
  ['a colour and classes', { color: 'red', class: 'x y', className: 'z' }],
  [
    'an absolute stroke width and a label',
    { size: 36, strokeWidth: 1.25, absoluteStrokeWidth: true, role: 'img', 'aria-label': 'A' },
  ],
])('draws the library’s markup with %s', (_case, props) => {
  for (const [Library, Kit] of pairs) {
    const theirs = render(<Library {...(props as LucideProps)} />).container.innerHTML;
    expect(render(<Kit {...(props as LucideProps)} />).container.innerHTML).toBe(theirs);
  }
});
