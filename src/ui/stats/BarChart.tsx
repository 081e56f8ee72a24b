import { useCallback, useRef, useState } from 'react';
import type { TrendBar } from '../../stats';
import { useT } from '../../core';
import { movedIndex, useBubbleDismiss } from './chartBubble';
import './BarChart.css';

export interface BarChartProps {
  bars: readonly TrendBar[];
  /** The rounded value with its unit ("25 min", "25분"); minutes when not given. */
  format?: (value: number) => string;
  /** What each bar stands for ("Mon, Dec 15", "14:00"), said with its value in the bubble; none when absent. */
  names?: readonly string[];
}

/** The lowest a bar above 0 is drawn, in percent of the plot, so a small value stays visible beside a large one. */
export const minBarPercent = 6;

/** Each bar's height in percent of the plot: 0 for a value of 0 or below (not drawn), else at least 6. */
export function barHeights(bars: readonly TrendBar[]): number[] {
  let largest = 0;
  for (const b of bars) if (b.value > largest) largest = b.value;
  return bars.map((b) => (b.value > 0 && largest > 0 ? Math.max(minBarPercent, (b.value / largest) * 100) : 0));
}

/** More bars than this and each is too narrow for a label of its own (a month's days, a day's hours). */
const denseFrom = 13;

/**
 * The labels to draw. On a dense chart a label right beside the next one would run into it (the 30th and 31st
 * of a long month on a phone), so it gives way to the later one; a sparse chart's bars (a week's days, a year's
 * months) are wide enough for every label.
 */
export function shownLabels(bars: readonly TrendBar[]): string[] {
  if (bars.length < denseFrom) return bars.map((b) => b.label);
  return bars.map((b, i) => (b.label !== '' && bars[i + 1]?.label ? '' : b.label));
}

/**
 * Bars side by side over a base mark at every position, the active bar in full accent, labels below, and the
 * largest value on a faint line at the top. A tap, a click, a mouse over or keyboard focus on a bar shows its
 * value in a bubble above it; the arrow keys move along the bars.
 */
export function BarChart({ bars, format, names }: BarChartProps) {
  const t = useT();
  // An empty position reads "0 min" too: a number never stands without its unit.
  const named = format ?? ((n: number) => t('stats.minutes', { n }));
  const heights = barHeights(bars);
  const labels = shownLabels(bars);
  const dense = bars.length >= denseFrom;
  const largest = bars.reduce((most, b) => (b.value > most ? b.value : most), 0);
  const root = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState<number | null>(null);
  // The one bar in the tab order: the marked one until the user moves.
  const [roving, setRoving] = useState<number | null>(null);
  const marked = bars.findIndex((b) => b.active);
  const tabStop = Math.min(roving ?? (marked >= 0 ? marked : 0), bars.length - 1);
  const close = useCallback(() => setOpen(null), []);
  useBubbleDismiss(root, open !== null, close);
  const shown = open !== null && open < bars.length ? open : null;

  const slot = (i: number) => root.current?.querySelectorAll<HTMLElement>('.bar-chart__slot')[i];
  const onKeyDown = (e: KeyboardEvent, i: number) => {
    const to = movedIndex(e.key, i, bars.length);
    if (to === undefined) return;
    e.preventDefault();
    slot(to)?.focus();
  };

  return (
    <div class={dense ? 'bar-chart bar-chart--dense' : 'bar-chart'} ref={root}>
      <div
        class="bar-chart__plot"
        onPointerLeave={(e) => {
          if (e.pointerType === 'mouse' && !root.current?.contains(document.activeElement)) close();
        }}
        onFocusOut={(e) => {
          if (!(e.relatedTarget instanceof Node) || !root.current?.contains(e.relatedTarget)) close();
        }}
      >
        {largest > 0 && (
          <div class="bar-chart__axis" aria-hidden="true">
            <span class="bar-chart__axis-value">{named(Math.round(largest))}</span>
          </div>
        )}
        {bars.map((bar, i) => {
          const value = named(bar.value > 0 ? Math.round(bar.value) : 0);
          const text = names?.[i] ? t('stats.chart.value', { name: names[i], value }) : value;
          return (
            <div
              key={i}
              class="bar-chart__slot"
              role="img"
              tabIndex={i === tabStop ? 0 : -1}
              aria-label={text}
              aria-current={bar.active ? 'true' : undefined}
              onFocus={() => {
                setRoving(i);
                setOpen(i);
              }}
              onClick={() => setOpen(i)}
              onPointerEnter={(e) => {
                if (e.pointerType === 'mouse') setOpen(i);
              }}
              onKeyDown={(e) => onKeyDown(e, i)}
            >
              {heights[i] > 0 && (
                <div
                  class={bar.active ? 'bar-chart__bar bar-chart__bar--active' : 'bar-chart__bar'}
                  style={{ height: `${heights[i]}%` }}
                />
              )}
              <div class="bar-chart__base" />
              {shown === i && (
                <span
                  class="chart-bubble"
                  aria-hidden="true"
                  style={{
                    bottom: `calc(${heights[i]}% + 6px)`,
                    '--at': bars.length > 1 ? i / (bars.length - 1) : 0.5,
                  }}
                >
                  {text}
                </span>
              )}
            </div>
          );
        })}
      </div>
      <div class="bar-chart__labels" aria-hidden="true">
        {bars.map((bar, i) => (
          <span key={i} class={bar.active ? 'bar-chart__label bar-chart__label--active' : 'bar-chart__label'}>
            {labels[i] !== '' && <span>{labels[i]}</span>}
          </span>
        ))}
      </div>
    </div>
  );
}
