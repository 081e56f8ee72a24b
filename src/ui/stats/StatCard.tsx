import type { ComponentChildren } from 'preact';
import { useId } from 'react';
import { Card } from '../kit';
import './StatCard.css';

/** The small heading of a Stats card. */
function SectionLabel({ id, children }: { id?: string; children: ComponentChildren }) {
  return (
    <h2 id={id} class="section-label">
      {children}
    </h2>
  );
}

/** A Stats card with its heading; the card is a region named by it, so it can be found by its title. */
export function StatCard({
  title,
  class: cls,
  children,
}: {
  title: string;
  class?: string;
  children: ComponentChildren;
}) {
  const id = useId();
  return (
    <Card class={cls ? `stat-card ${cls}` : 'stat-card'} role="region" aria-labelledby={id}>
      <SectionLabel id={id}>{title}</SectionLabel>
      {children}
    </Card>
  );
}
