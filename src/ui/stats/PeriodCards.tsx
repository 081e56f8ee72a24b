import type { HistoryEntry, ProjectFocus } from '../../stats';
import { formatDuration, useT } from '../../core';
import { StatCard } from './StatCard';
import { StatRow } from './StatRow';
import './PeriodCards.css';

/** The period's focus per project, largest first, each with a bar against the largest. */
export function ProjectsCard({ rows }: { rows: readonly ProjectFocus[] }) {
  const t = useT();
  const largest = rows[0]?.sec ?? 0;
  return (
    <StatCard title={t('stats.byProject')}>
      {rows.length === 0 ? (
        <p class="stat-none">{t('stats.noFocus')}</p>
      ) : (
        <ul class="stat-rows">
          {rows.map((row) => (
            <StatRow
              key={row.key}
              name={row.name}
              figure={formatDuration(row.sec)}
              value={row.sec}
              largest={largest}
              color={row.color}
            />
          ))}
        </ul>
      )}
    </StatCard>
  );
}

/** The period's latest focus sessions, latest first. */
export function HistoryCard({ entries }: { entries: readonly HistoryEntry[] }) {
  const t = useT();
  return (
    <StatCard title={t('stats.history')}>
      {entries.length === 0 ? (
        <p class="stat-none">{t('stats.noHistory')}</p>
      ) : (
        <ul class="history">
          {entries.map((e) => (
            <li key={e.id} class="history__row">
              <span class="history__when">{e.when}</span>
              <span class="stat-dot" style={{ background: e.color }} aria-hidden="true" />
              <span class="history__title">{e.title}</span>
              <span class="history__duration">{formatDuration(e.durationSec)}</span>
            </li>
          ))}
        </ul>
      )}
    </StatCard>
  );
}
