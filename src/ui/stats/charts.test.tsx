// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageStore } from '../../core';
import type { HeatmapDay, TrendBar } from '../../stats';
import { BadgeGrid } from './BadgeGrid';
import { BarChart, barHeights, shownLabels } from './BarChart';
import { Heatmap, heatmapPlaces, monthLabels } from './Heatmap';

// The language is shared store state and the tests below compare English text, so it is set again
// before each one.
beforeEach(() => LanguageStore.getState().setPref('en'));
// Queries on `screen` search the whole document, so a chart left mounted would add its bars or
// cells to the next test's counts.
afterEach(cleanup);

const bar = (value: number, label = '', active = false): TrendBar => ({ value, label, active });

describe('BarChart', () => {
  it('draws a small value at 6% beside a large one and leaves zero and below undrawn', () => {
    // Heights are percentages of the largest value, here 100: 50 gives 50, while 1 would give 1
    // and is raised to 6 so that it stays visible.
    expect(barHeights([bar(100), bar(1), bar(0), bar(-3), bar(50)])).toEqual([100, 6, 0, 0, 50]);
    // With no value above zero there is nothing to measure against; the heights must still come
    // out as 0, not NaN.
    expect(barHeights([bar(0), bar(-1)])).toEqual([0, 0]);
  });

  it('lets a label beside the next one give way on a month, and keeps labels further apart', () => {
    // Builds 31 bars: '5' lands at index 4, the 24 blanks fill 5 to 28, and '30' and '31' sit side
    // by side at 29 and 30, so '30' is the one to give way.
    const month = ['1', '', '', '', '5', ...Array(24).fill(''), '30', '31'].map((l) => bar(0, l));
    expect(shownLabels(month).filter(Boolean)).toEqual(['1', '5', '31']);
    expect(shownLabels([bar(0, 'Mon'), bar(0, ''), bar(0, 'Wed')])).toEqual(['Mon', '', 'Wed']);
  });

  it('keeps all seven labels of a week, side by side as they are', () => {
    const week = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    // Each label but the last has a labelled neighbour, so the giving way seen on a month would
    // leave only 'Sun' if it held here.
    expect(shownLabels(week.map((l) => bar(0, l)))).toEqual(week);
  });

  it('names every position by its rounded value and unit, also when empty, and marks only the active bar', () => {
    // The marked bar rounds down to 0 min on purpose: the mark follows `active`, not the value.
    render(<BarChart bars={[bar(24.6, '0:00'), bar(0), bar(0.4, '', true)]} />);
    const positions = screen.getAllByRole('img');
    expect(positions.map((p) => p.getAttribute('aria-label'))).toEqual(['25 min', '0 min', '0 min']);
    expect(positions.map((p) => p.getAttribute('aria-current'))).toEqual([null, null, 'true']);
  });

  it('shows a tapped bar in a bubble with what it stands for, moves with the arrow keys, and closes outside', () => {
    const { container } = render(
      <BarChart bars={[bar(25), bar(60.2), bar(0, '', true)]} names={['Mon, Mar 16', 'Tue, Mar 17', 'Wed, Mar 18']} />,
    );
    const [mon, tue, wed] = screen.getAllByRole('img');
    expect(bubble(container)).toBeNull();
    // Only the marked bar is in the tab order.
    expect([mon, tue, wed].map((b) => b.tabIndex)).toEqual([-1, -1, 0]);
    fireEvent.click(tue);
    expect(bubble(container)).toBe('Tue, Mar 17 · 60 min');
    fireEvent.focusIn(wed);
    expect(bubble(container)).toBe('Wed, Mar 18 · 0 min');
    // Home moves the real focus as well as the bubble, which is why both are checked.
    fireEvent.keyDown(wed, { key: 'Home' });
    expect(document.activeElement).toBe(mon);
    expect(bubble(container)).toBe('Mon, Mar 16 · 25 min');
    // The key is sent to the document because the dismiss listener sits there, and only while a
    // bubble is open.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(bubble(container)).toBeNull();
    // Opens the bubble again first; otherwise the check after the outside press would pass on a
    // bubble Escape had already closed.
    fireEvent.click(mon);
    fireEvent.pointerDown(document.body);
    expect(bubble(container)).toBeNull();
  });

  it('puts the largest value, rounded, on the axis, and no axis over an empty chart', () => {
    const { container, rerender } = render(<BarChart bars={[bar(12), bar(124.6)]} />);
    expect(container.querySelector('.bar-chart__axis')?.textContent).toBe('125 min');
    // Rerenders the same chart, so an axis drawn for the earlier values must also go away.
    rerender(<BarChart bars={[bar(0), bar(0)]} />);
    expect(container.querySelector('.bar-chart__axis')).toBeNull();
  });
});

/**
 * Used by the BarChart tests above its declaration; that works because test bodies run only after
 * the whole module has been evaluated.
 */
const bubble = (root: Element) => root.querySelector('.chart-bubble')?.textContent ?? null;

describe('Heatmap', () => {
  // Gives 119 days, 17 full weeks, from `first`. Counting through the date argument rolls over
  // month ends and keeps each entry at local midnight even when the clocks change. Only the last
  // day has minutes, 24.5, so it can be told from the others.
  const days = (first: Date): HeatmapDay[] =>
    Array.from({ length: 119 }, (_, i) => ({
      day: new Date(first.getFullYear(), first.getMonth(), first.getDate() + i).getTime(),
      minutes: i === 118 ? 24.5 : 0,
    }));

  it.each([
    ['a Monday', 0, 17, new Date(2024, 0, 1)],
    ['a Wednesday', 2, 18, new Date(2024, 0, 3)],
    ['a Sunday', 6, 18, new Date(2024, 0, 7)],
  ])('starting on %s: %i blanks first, %i week columns', (_, blanks, columns, first) => {
    // Places include the blanks that square off the grid: from a Wednesday, 2 blanks and 119 days
    // make 121, which needs 18 columns or 126 places, leaving 5 blanks at the end.
    const places = heatmapPlaces(days(first));
    expect(places.length).toBe(columns * 7);
    expect(places.findIndex((p) => p !== null)).toBe(blanks);
    expect(places.filter((p) => p !== null)).toHaveLength(119);
  });

  it('labels rows Mon, Wed, Fri and Sun and months over their first week, and names each day, the last one last', () => {
    const { container } = render(<Heatmap days={days(new Date(2024, 0, 3))} />);
    const cells = screen.getAllByRole('img');
    expect(cells).toHaveLength(119);
    expect(cells[0].getAttribute('aria-label')).toBe('Jan 3 · 0 min');
    // 118 days after 3 January 2024 is 30 April, as that February has 29 days; 24.5 minutes rounds
    // up to 25.
    expect(cells[118].getAttribute('aria-label')).toBe('Apr 30 · 25 min');
    expect(container.querySelector('.heatmap__rows')!.textContent).toBe('MonWedFriSun');
    expect([...container.querySelectorAll('.heatmap__month')].map((m) => m.textContent)).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
    ]);
  });

  it('shows a day in a bubble by a tap or keyboard focus, a day up or down and a week sideways', () => {
    const { container } = render(<Heatmap days={days(new Date(2024, 0, 3))} />);
    const cells = screen.getAllByRole('img');
    // The last day is the one stop in the tab order.
    expect(cells.filter((c) => c.tabIndex === 0)).toEqual([cells[118]]);
    fireEvent.click(cells[0]);
    expect(bubble(container)).toBe('Jan 3 · 0 min');
    fireEvent.focusIn(cells[118]);
    expect(bubble(container)).toBe('Apr 30 · 25 min');
    // Cells run down each week column, so a step left is 7 days back, 118 to 111, and a step up is
    // one day back, 111 to 110, which is 22 April.
    fireEvent.keyDown(cells[118], { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(cells[111]);
    fireEvent.keyDown(cells[111], { key: 'ArrowUp' });
    expect(document.activeElement).toBe(cells[110]);
    expect(bubble(container)).toBe('Apr 22 · 0 min');
  });

  // Hand-counted from the first day: 1 February 2024 is 31 days after 1 January, so in week column 4.
  it.each([
    [
      'the first week holds the 1st',
      new Date(2024, 0, 1),
      [
        [0, 1],
        [4, 2],
        [8, 3],
        [13, 4],
      ],
    ],
    [
      'the first week ends a month with room',
      new Date(2024, 0, 10),
      [
        [0, 1],
        [3, 2],
        [7, 3],
        [12, 4],
        [16, 5],
      ],
    ],
    [
      'the next month comes too soon',
      new Date(2024, 0, 24),
      [
        [1, 2],
        [5, 3],
        [10, 4],
        [14, 5],
      ],
    ],
  ])('names months when %s', (_, first, expected) => {
    // In the last case 24 January falls in column 0 and 1 February already in column 1, so January
    // gets no name; from 10 January, February starts in column 3 and both fit.
    const labels = monthLabels(heatmapPlaces(days(first)));
    expect(labels.map(({ column, month }) => [column, month])).toEqual(expected);
  });
});

describe('BadgeGrid', () => {
  it('tells earned from not yet earned and gives the description with the progress as hover text', () => {
    render(
      <BadgeGrid
        badges={[
          { id: 'first', emoji: '🌱', earned: true, progress: '1/1' },
          { id: 'task25', emoji: '✅', earned: false, progress: '7/25' },
        ]}
      />,
    );
    const [first, tasks] = screen.getAllByRole('listitem');
    expect(tasks.getAttribute('title')).toBe('Complete 25 tasks · 7/25');
    // The match is case-sensitive, so 'Not yet earned' would not satisfy it.
    expect(first.textContent).toContain('Earned');
    expect(tasks.textContent).toContain('Not yet earned');
  });
});
