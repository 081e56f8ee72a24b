import { useLayoutEffect, useRef } from 'react';
import { heatmapLevel, mondayIndex, weekdayShortKeys, type HeatmapDay } from '../../stats';
import { useT } from '../../core';
import './Heatmap.css';

/** The places of the grid, Monday first: blanks before the first day and after the last, to whole weeks. */
export function heatmapPlaces(days: readonly HeatmapDay[]): (HeatmapDay | null)[] {
  if (days.length === 0) return [];
  const places: (HeatmapDay | null)[] = Array.from({ length: mondayIndex(days[0].day) }, () => null);
  places.push(...days);
  while (places.length % 7 !== 0) places.push(null);
  return places;
}

const monthKey = (date: Date): string => `stats.mo.${date.getMonth() + 1}`;

const levelClass = {
  0: '',
  0.25: ' heatmap__cell--l1',
  0.5: ' heatmap__cell--l2',
  0.75: ' heatmap__cell--l3',
  1: ' heatmap__cell--l4',
};

/** Days in week columns, oldest on the left; the newest week is scrolled into view when it is drawn. */
export function Heatmap({ days, label }: { days: readonly HeatmapDay[]; label?: string }) {
  const t = useT();
  const scroller = useRef<HTMLDivElement>(null);
  const places = heatmapPlaces(days);
  const columns = places.length / 7;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [columns]);
  return (
    <div class="heatmap">
      <div class="heatmap__body">
        <div class="heatmap__rows" aria-hidden="true">
          {weekdayShortKeys.map((key, row) => (
            <span key={key} class="heatmap__row-label">
              {row % 2 === 0 ? t(key) : ''}
            </span>
          ))}
        </div>
        {/* Focusable so the sideways scroll works from the keyboard too. */}
        <div ref={scroller} class="heatmap__scroller no-scrollbar" tabIndex={0} role="group" aria-label={label}>
          <div class="heatmap__grid">
            {places.map((place, i) => {
              if (!place) return <span key={i} class="heatmap__blank" />;
              const date = new Date(place.day);
              const tip = t('stats.heatmap.tooltip', {
                month: t(monthKey(date)),
                day: date.getDate(),
                minutes: Math.round(place.minutes),
              });
              return (
                <span
                  key={i}
                  class={`heatmap__cell${levelClass[heatmapLevel(place.minutes)]}`}
                  role="img"
                  aria-label={tip}
                  title={tip}
                />
              );
            })}
          </div>
        </div>
      </div>
      <div class="heatmap__legend" aria-hidden="true">
        <span>{t('stats.heatmap.less')}</span>
        {[0, 1, 2, 3, 4].map((l) => (
          <span key={l} class={`heatmap__cell${l ? ` heatmap__cell--l${l}` : ''}`} />
        ))}
        <span>{t('stats.heatmap.more')}</span>
      </div>
    </div>
  );
}
