import type { ComponentChildren } from 'preact';
import { Card } from '../kit';
import './StatTile.css';

export interface StatTileProps {
  icon: ComponentChildren;
  label: string;
  value: string;
}

/** One figure of the period: icon, value, label. Announced as a group named by its label. */
export function StatTile({ icon, label, value }: StatTileProps) {
  return (
    <Card class="stat-tile" role="group" aria-label={label}>
      <span class="stat-tile__icon" aria-hidden="true">
        {icon}
      </span>
      <span class="stat-tile__value">{value}</span>
      <span class="stat-tile__label">{label}</span>
    </Card>
  );
}
