import type { Badge } from '../../stats';
import { useT } from '../../core';
import './BadgeGrid.css';

/**
 * The achievements in their order; earned ones tinted, the others greyed. While the lists are `pending` the
 * progress is left blank: a centred figure that changed width would move, a figure that appears does not.
 */
export function BadgeGrid({ badges, pending = false }: { badges: readonly Badge[]; pending?: boolean }) {
  const t = useT();
  return (
    <ul class="badge-grid">
      {badges.map((b) => {
        const key: string = `badge.${b.id}`;
        const descKey: string = `${key}.desc`;
        const name = t(key);
        const hover = `${t(descKey)} · ${b.progress}`;
        return (
          <li key={b.id} class={b.earned ? 'badge badge--earned' : 'badge'} title={hover}>
            <span class="badge__emoji" aria-hidden="true">
              {b.emoji}
            </span>
            <span class="badge__name">{name}</span>
            <span class="badge__progress">{pending ? '' : b.progress}</span>
            <span class="sr-only">
              {t(b.earned ? 'stats.badge.earned' : 'stats.badge.locked')}, {hover}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
