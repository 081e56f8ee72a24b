import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { heatmapLevel, mondayIndex, weekdayShortKeys, type HeatmapDay } from '../../stats';
import { useT, type MessageKey } from '../../core';
import { movedIndex, useBubbleDismiss } from './chartBubble';
import './Heatmap.css';

/** The places of the grid, Monday first: blanks before the first day and after the last, to whole weeks. */
export function heatmapPlaces(days: readonly HeatmapDay[]): (HeatmapDay | null)[] {
  if (days.length === 0) return [];
  const places: (HeatmapDay | null)[] = Array.from({ length: mondayIndex(days[0].day) }, () => null);
  places.push(...days);
  while (places.length % 7 !== 0) places.push(null);
  return places;
}

/** Columns a month's name needs so it does not run into the next one. */
const monthLabelColumns = 3;

/**
 * The month names over the week columns: over each column that holds a month's first day, and over the first
 * column unless the next name comes too soon after it. Months are 1 to 12.
 */
export function monthLabels(places: readonly (HeatmapDay | null)[]): { column: number; month: number }[] {
  const labels: { column: number; month: number }[] = [];
  for (let c = 0; c * 7 < places.length; c++) {
    const week = places.slice(c * 7, c * 7 + 7).filter((p): p is HeatmapDay => p !== null);
    const first = week.find((p) => new Date(p.day).getDate() === 1);
    if (first) labels.push({ column: c, month: new Date(first.day).getMonth() + 1 });
    else if (c === 0 && week.length > 0) labels.push({ column: 0, month: new Date(week[0].day).getMonth() + 1 });
  }
  if (labels.length > 1 && labels[0].column === 0 && labels[1].column < monthLabelColumns) labels.shift();
  return labels;
}

const monthKey = (date: Date) => `stats.mo.${date.getMonth() + 1}` as MessageKey;

const levelClass = {
  0: '',
  0.25: ' heatmap__cell--l1',
  0.5: ' heatmap__cell--l2',
  0.75: ' heatmap__cell--l3',
  1: ' heatmap__cell--l4',
};

/** Cell and gap, as the stylesheet draws them. */
const columnPx = 15;

/**
 * Days in week columns, oldest on the left, month names above; the newest week is scrolled into view when it is
 * drawn. A tap, a click, a mouse over or keyboard focus on a day shows its minutes in a bubble; the arrow keys
 * move by a day (up and down) or a week (left and right).
 */
export function Heatmap({ days, label }: { days: readonly HeatmapDay[]; label?: string }) {
  const t = useT();
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const places = heatmapPlaces(days);
  const columns = places.length / 7;
  const lastDay = days.at(-1)?.day;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [columns, lastDay]);

  // Days by their index in `days`.
  const [open, setOpen] = useState<number | null>(null);
  const [roving, setRoving] = useState<number | null>(null);
  const tabStop = Math.min(roving ?? days.length - 1, days.length - 1);
  const close = useCallback(() => setOpen(null), []);
  useBubbleDismiss(root, open !== null, close);
  const shown = open !== null && open < days.length ? open : null;
  const [spot, setSpot] = useState<{ left: number; top: number; at: number } | null>(null);
  // Placed from the cell's box, again as the weeks scroll under it.
  const place = useCallback(() => {
    const host = root.current;
    const cell = shown === null ? undefined : host?.querySelectorAll<HTMLElement>('.heatmap__cell[role]')[shown];
    if (!host || !cell) return setSpot(null);
    const hostBox = host.getBoundingClientRect();
    const box = cell.getBoundingClientRect();
    const left = box.left + box.width / 2 - hostBox.left;
    setSpot({ left, top: box.top - hostBox.top - 6, at: Math.min(1, Math.max(0, left / hostBox.width)) });
  }, [shown]);
  useLayoutEffect(place, [place, lastDay]);

  const tip = (day: HeatmapDay) => {
    const date = new Date(day.day);
    return t('stats.heatmap.tooltip', {
      month: t(monthKey(date)),
      day: date.getDate(),
      minutes: Math.round(day.minutes),
    });
  };
  const cell = (i: number) => root.current?.querySelectorAll<HTMLElement>('.heatmap__cell[role]')[i];
  const onKeyDown = (e: KeyboardEvent, i: number) => {
    const to = movedIndex(e.key, i, days.length, 1, 7);
    if (to === undefined) return;
    e.preventDefault();
    cell(to)?.focus();
  };

  let dayIndex = -1;
  return (
    <div
      class="heatmap"
      ref={root}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse' && !root.current?.contains(document.activeElement)) close();
      }}
      onFocusOut={(e) => {
        if (!(e.relatedTarget instanceof Node) || !root.current?.contains(e.relatedTarget)) close();
      }}
    >
      <div class="heatmap__body">
        <div class="heatmap__rows" aria-hidden="true">
          {weekdayShortKeys.map((key, row) => (
            <span key={key} class="heatmap__row-label">
              {row % 2 === 0 ? t(key) : ''}
            </span>
          ))}
        </div>
        {/* Sideways drags scroll the weeks here rather than turn the period. */}
        <div
          ref={scroller}
          class="heatmap__scroller no-scrollbar"
          role="group"
          aria-label={label}
          data-own-swipe=""
          onScroll={shown === null ? undefined : place}
        >
          <div class="heatmap__months" aria-hidden="true" style={{ width: `${columns * columnPx - 3}px` }}>
            {monthLabels(places).map(({ column, month }) => (
              <span key={column} class="heatmap__month" style={{ left: `${column * columnPx}px` }}>
                {t(`stats.mo.${month}` as MessageKey)}
              </span>
            ))}
          </div>
          <div class="heatmap__grid">
            {places.map((p, i) => {
              if (!p) return <span key={i} class="heatmap__blank" />;
              const index = ++dayIndex;
              const text = tip(p);
              return (
                <span
                  key={i}
                  class={`heatmap__cell${levelClass[heatmapLevel(p.minutes)]}`}
                  role="img"
                  tabIndex={index === tabStop ? 0 : -1}
                  aria-label={text}
                  onFocus={() => {
                    setRoving(index);
                    setOpen(index);
                  }}
                  onClick={() => setOpen(index)}
                  onPointerEnter={(e) => {
                    if (e.pointerType === 'mouse') setOpen(index);
                  }}
                  onKeyDown={(e) => onKeyDown(e, index)}
                />
              );
            })}
          </div>
        </div>
      </div>
      {shown !== null && spot && (
        <span
          class="chart-bubble heatmap__bubble"
          aria-hidden="true"
          style={{ left: `${spot.left}px`, top: `${spot.top}px`, '--at': spot.at }}
        >
          {tip(days[shown])}
        </span>
      )}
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
