import type { TrendBar } from '../../stats';
import { useT } from '../../core';
import './BarChart.css';

export interface BarChartProps {
  bars: readonly TrendBar[];
  /** The rounded value with its unit ("25 min", "25분"); minutes when not given. */
  format?: (value: number) => string;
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

/** Bars side by side over a base mark at every position, the active bar in full accent, labels below. */
export function BarChart({ bars, format }: BarChartProps) {
  const t = useT();
  // An empty position reads "0 min" too: a number never stands without its unit.
  const named = format ?? ((n: number) => t('stats.minutes', { n }));
  const heights = barHeights(bars);
  const labels = shownLabels(bars);
  const dense = bars.length >= denseFrom;
  return (
    <div class={dense ? 'bar-chart bar-chart--dense' : 'bar-chart'}>
      <div class="bar-chart__plot">
        {bars.map((bar, i) => {
          const hover = named(bar.value > 0 ? Math.round(bar.value) : 0);
          return (
            <div
              key={i}
              class="bar-chart__slot"
              role="img"
              aria-label={hover}
              aria-current={bar.active ? 'true' : undefined}
              title={hover}
            >
              {heights[i] > 0 && (
                <div
                  class={bar.active ? 'bar-chart__bar bar-chart__bar--active' : 'bar-chart__bar'}
                  style={{ height: `${heights[i]}%` }}
                />
              )}
              <div class="bar-chart__base" />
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
