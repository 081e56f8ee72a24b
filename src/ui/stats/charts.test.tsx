// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageStore } from '../../core';
import type { HeatmapDay, TrendBar } from '../../stats';
import { BadgeGrid } from './BadgeGrid';
import { BarChart, barHeights, shownLabels } from './BarChart';
import { Heatmap, heatmapPlaces } from './Heatmap';

beforeEach(() => LanguageStore.getState().setPref('en'));
afterEach(cleanup);

const bar = (value: number, label = '', active = false): TrendBar => ({ value, label, active });

describe('BarChart', () => {
  it('draws a small value at 6% beside a large one and leaves zero and below undrawn', () => {
    expect(barHeights([bar(100), bar(1), bar(0), bar(-3), bar(50)])).toEqual([100, 6, 0, 0, 50]);
    expect(barHeights([bar(0), bar(-1)])).toEqual([0, 0]);
  });

  it('lets a label beside the next one give way on a month, and keeps labels further apart', () => {
    const month = ['1', '', '', '', '5', ...Array(24).fill(''), '30', '31'].map((l) => bar(0, l));
    expect(shownLabels(month).filter(Boolean)).toEqual(['1', '5', '31']);
    expect(shownLabels([bar(0, 'Mon'), bar(0, ''), bar(0, 'Wed')])).toEqual(['Mon', '', 'Wed']);
  });

  it('keeps all seven labels of a week, side by side as they are', () => {
    const week = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    expect(shownLabels(week.map((l) => bar(0, l)))).toEqual(week);
  });

  it('names every position by its rounded value and unit, also when empty, and marks only the active bar', () => {
    render(<BarChart bars={[bar(24.6, '0:00'), bar(0), bar(0.4, '', true)]} />);
    const positions = screen.getAllByRole('img');
    expect(positions.map((p) => p.getAttribute('title'))).toEqual(['25 min', '0 min', '0 min']);
    expect(positions.map((p) => p.getAttribute('aria-current'))).toEqual([null, null, 'true']);
  });
});

describe('Heatmap', () => {
  const days = (first: Date): HeatmapDay[] =>
    Array.from({ length: 119 }, (_, i) => ({
      day: new Date(first.getFullYear(), first.getMonth(), first.getDate() + i).getTime(),
      minutes: i === 118 ? 24.5 : 0,
    }));

  it.each([
    ['a Monday', new Date(2024, 0, 1), 0, 17],
    ['a Wednesday', new Date(2024, 0, 3), 2, 18],
    ['a Sunday', new Date(2024, 0, 7), 6, 18],
  ])('starting on %s: %i blanks first, %i week columns', (_, first, blanks, columns) => {
    const places = heatmapPlaces(days(first));
    expect(places.length).toBe(columns * 7);
    expect(places.findIndex((p) => p !== null)).toBe(blanks);
    expect(places.filter((p) => p !== null)).toHaveLength(119);
  });

  it('labels rows Mon, Wed, Fri and Sun and gives each day its hover text, the reference day last', () => {
    const { container } = render(<Heatmap days={days(new Date(2024, 0, 3))} />);
    const cells = screen.getAllByRole('img');
    expect(cells).toHaveLength(119);
    expect(cells[0].getAttribute('title')).toBe('Jan 3 · 0 min');
    expect(cells[118].getAttribute('title')).toBe('Apr 30 · 25 min');
    const rows = container.querySelector('[aria-hidden="true"]')!.textContent;
    expect(rows).toBe('MonWedFriSun');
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
    expect(first.textContent).toContain('Earned');
    expect(tasks.textContent).toContain('Not yet earned');
  });
});
