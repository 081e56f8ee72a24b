import { useMemo } from 'react';
import { computeStatsFigures, periodRange, type Period, type StatsFigures } from '../../stats';
import { listTasks, listSessions, sessionsStartedBetween, LanguageStore, useLiveQuery } from '../../core';
import type { Project, Session, Task } from '../../core';
import { listAllProjects } from '../../tasks';

const none: never[] = [];

// A list that cannot be read shows as empty: the screen has no errors of its own to show.
const orNone = <T>(read: Promise<T[]>): Promise<T[]> => read.catch(() => none);

export interface StatsData {
  figures: StatsFigures;
  /** The period the figures are of: the chosen one once its sessions have arrived, the one before until then. */
  shownPeriod: Period;
  sessions: readonly Session[];
  periodSessions: readonly Session[];
  tasks: readonly Task[];
  projects: readonly Project[];
  /** Every list has given its first answer. */
  loaded: boolean;
}

/**
 * The Stats screen's lists as live queries and its figures from one call over them, counted again only when
 * a list, the period or the language changes.
 */
export function useStatsData(period: Period, reference: number): StatsData {
  const range = useMemo(() => periodRange(period, reference), [period, reference]);
  // The result carries its period: on a change of period the previous answer stays until the new one comes,
  // and figures are never made of one period's sessions under another period's bars.
  const periodRows = useLiveQuery(
    async () => ({ period, list: await orNone(sessionsStartedBetween(range.from, range.to)) }),
    [period, range.from, range.to],
    undefined,
  );
  const sessions = useLiveQuery(() => orNone(listSessions()), [], undefined);
  const tasks = useLiveQuery(() => orNone(listTasks()), [], undefined);
  // Archived projects keep their names and colours in the figures.
  const projects = useLiveQuery(() => orNone(listAllProjects()), [], undefined);
  // Texts inside the figures (labels, names) are in the language of the call.
  const lang = LanguageStore((s) => s.lang);

  const shownPeriod = periodRows?.period ?? period;
  const periodSessions = periodRows?.list ?? none;
  const figures = useMemo(
    () =>
      computeStatsFigures({
        sessions: sessions ?? none,
        periodSessions,
        tasks: tasks ?? none,
        projects: projects ?? none,
        period: shownPeriod,
        reference,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sessions, periodSessions, tasks, projects, shownPeriod, reference, lang],
  );
  return {
    figures,
    shownPeriod,
    sessions: sessions ?? none,
    periodSessions,
    tasks: tasks ?? none,
    projects: projects ?? none,
    loaded: sessions !== undefined && tasks !== undefined && projects !== undefined && periodRows !== undefined,
  };
}
