import type { ComponentChildren } from 'preact';
import './StatRow.css';

export interface StatRowProps {
  name: ComponentChildren;
  figure: string;
  /** The row's value against the largest row's; the bar fills that share of its track. */
  value: number;
  largest: number;
  /** The project's colour, for the dot before the name and the bar; without it the bar takes the accent. */
  color?: string;
}

/** One row of a list of `stat-rows`: name and figure above a bar measured against the largest row. */
export function StatRow({ name, figure, value, largest, color }: StatRowProps) {
  const width = `${largest > 0 ? (value / largest) * 100 : 0}%`;
  return (
    <li class="stat-row">
      <div class="stat-row__head">
        {color !== undefined && <span class="stat-dot" style={{ background: color }} aria-hidden="true" />}
        <span class="stat-row__name">{name}</span>
        <span class="stat-row__figure">{figure}</span>
      </div>
      <div class="stat-row__track">
        <div class="stat-row__fill" style={color !== undefined ? { width, background: color } : { width }} />
      </div>
    </li>
  );
}
