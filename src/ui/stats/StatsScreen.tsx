// The Stats tab: every figure from one computation over the live lists, for the chosen period (the current one
// or one stepped back to) and the moment the tab was entered.
import { ChartColumn, Clock3, Flame, SquareCheckBig, Target } from 'lucide-react';
import { useMemo, useState } from 'react';
import { Card, EmptyState, Segmented } from '../kit';
import { Header } from '../shell';
import { periodRange, rangeHolds, statsPeriods, stepPeriod, type Period } from '../../stats';
import { formatDuration, useT } from '../../core';
import { BadgeGrid } from './BadgeGrid';
import { BarChart } from './BarChart';
import { BackupNudgeCard, EstimateCard, InterruptionsCard } from './ExtraCards';
import { Heatmap } from './Heatmap';
import { EmptyAddSession, HistoryCard, ProjectsCard } from './PeriodCards';
import { PeriodStepper, usePeriodSwipe } from './PeriodStepper';
import { StatCard } from './StatCard';
import { StatTile } from './StatTile';
import { trendBarNames } from './trendBarNames';
import { useStatsData } from './useStatsData';
import './StatsScreen.css';

export function StatsScreen() {
  const t = useT();
  const [period, setPeriod] = useState<Period>('day');
  // Taken once per showing: the window, the heatmap's last day and the marked bar stay put while the tab is open.
  const [now] = useState(() => Date.now());
  // A moment of the period stepped back to (its last), or none for the period of `now`. A past period's figures
  // are those of its end: the heatmap and the streak end with its last day, and no bar is marked.
  const [past, setPast] = useState<number | null>(null);
  const reference = past ?? now;
  const range = useMemo(() => periodRange(period, reference), [period, reference]);
  const { figures, sessions, periodSessions, tasks, projects, loaded, shownPeriod } = useStatsData(
    period,
    reference,
    past === null,
  );
  const earliest = useMemo(() => {
    let first = Infinity;
    for (const s of sessions) if (s.startedAt < first) first = s.startedAt;
    return first;
  }, [sessions]);
  // The period of `now`, or the one stepped to when it is over.
  const show = (next: Period, moment: number) => {
    const shown = periodRange(next, moment);
    setPast(rangeHolds(shown, now) ? null : shown.to);
  };
  const step = (direction: -1 | 1) => {
    if (direction < 0 ? !(earliest < range.from) : past === null) return;
    show(period, stepPeriod(period, range, direction).to);
  };
  const swipe = usePeriodSwipe(step);
  // A new period keeps to the time shown (last week's month is that week's month); the chosen one again goes back
  // to now.
  const choose = (next: Period) => {
    if (next === period) return setPast(null);
    setPeriod(next);
    show(next, reference);
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const barNames = useMemo(() => trendBarNames(shownPeriod, figures.range, t), [shownPeriod, figures]);
  const duration = (sec: number) => (sec > 0 ? formatDuration(sec) : t('stats.zeroMin'));
  // A number with its unit ("1 day", "3 tasks"); in Korean the unit forms are one.
  const counted = (unit: 'tockas' | 'tasks' | 'days', n: number) =>
    t(n === 1 ? (`stats.value.${unit}.one` as const) : (`stats.value.${unit}` as const), { n });
  const empty = loaded && !figures.periodHasSessions;

  return (
    <>
      <Header title={t('nav.stats')} />
      <div class="stats-screen" {...swipe}>
        <Segmented
          options={statsPeriods.map((p) => ({ value: p, label: t(`stats.period.${p}`) }))}
          value={period}
          onChange={choose}
          aria-label={t('stats.periodChoice')}
          class="stats-screen__periods"
        />
        <PeriodStepper
          period={period}
          range={range}
          now={now}
          canGoBack={earliest < range.from}
          canGoForward={past !== null}
          onStep={step}
        />

        {/* Said first, above the period's zeros, rather than under a screenful of them. */}
        {empty && (
          <Card class="stat-card stat-card--empty">
            <EmptyState
              icon={<ChartColumn size={36} strokeWidth={1.25} />}
              title={t('stats.empty.title')}
              hint={t('stats.empty.hint')}
              action={<EmptyAddSession tasks={tasks} />}
            />
          </Card>
        )}

        <Card class="stat-total" role="group" aria-label={t('stats.totalFocus')}>
          <span class="stat-total__icon" aria-hidden="true">
            <Clock3 size={22} />
          </span>
          <span class="stat-total__text">
            <span class="stat-total__label">{t('stats.totalFocus')}</span>
            <span class="stat-total__value">{duration(figures.totalFocusSec)}</span>
          </span>
        </Card>

        <div class="stat-tiles">
          <StatTile icon={<Clock3 size={18} />} label={t('stats.focusTime')} value={duration(figures.periodFocusSec)} />
          <StatTile
            icon={<Target size={18} />}
            label={t('stats.completedTockas')}
            value={counted('tockas', figures.periodCompletedFocus)}
          />
          <StatTile
            icon={<SquareCheckBig size={18} />}
            label={t('stats.completedTasks')}
            value={counted('tasks', figures.periodTasksDone)}
          />
          <StatTile icon={<Flame size={18} />} label={t('stats.streak')} value={counted('days', figures.streak)} />
        </div>

        <StatCard title={t('stats.achievements')}>
          <BadgeGrid badges={figures.badges} pending={!loaded} />
        </StatCard>

        {/* Below here cards come and go with the data, so they wait for every list: nothing above moves. */}
        {loaded && (
          <>
            <BackupNudgeCard sessions={sessions} reference={now} />

            {figures.insights && (
              <StatCard title={t('stats.insight')}>
                <p class="stat-line">
                  {t('stats.bestWeekday')} <strong>{figures.insights.bestWeekday}</strong>{' '}
                  <span class="stat-muted">({t('stats.minutes', { n: figures.insights.bestWeekdayMin })})</span>
                </p>
                <p class="stat-line">
                  {t('stats.bestHour')} <strong>{figures.insights.bestHourLabel}</strong>{' '}
                  <span class="stat-muted">({t('stats.minutes', { n: figures.insights.bestHourMin })})</span>
                </p>
              </StatCard>
            )}

            <StatCard title={t('stats.heatmap')} class="stat-card--heatmap">
              <Heatmap days={figures.heatmap} label={t('stats.heatmap')} />
            </StatCard>

            {figures.periodHasSessions && (
              <>
                <StatCard title={t('stats.trend')}>
                  <BarChart bars={figures.trend} names={barNames} />
                </StatCard>
                <ProjectsCard rows={figures.byProject} />
                <InterruptionsCard periodSessions={periodSessions} />
                <HistoryCard entries={figures.history} reference={now} tasks={tasks} />
              </>
            )}

            <EstimateCard tasks={tasks} projects={projects} />
          </>
        )}
      </div>
    </>
  );
}
