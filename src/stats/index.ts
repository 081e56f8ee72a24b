export {
  daysInRange,
  mondayIndex,
  periodRange,
  statsPeriods,
  weekdayShortKeys,
  type DateRange,
  type Period,
} from './periods';
export { rangeHolds, stepPeriod } from './periodSteps';
export {
  focusMinutesBetween,
  periodCompletedFocus,
  periodFocusSec,
  periodHasSessions,
  periodTasksDone,
  totalFocusSec,
} from './totals';
export { badgeTable, computeAchievements, computeStreak, makeBadge, type Badge } from './achievements';
export { computeInsights, type Insights } from './insights';
export { buildHeatmapDays, heatmapCells, heatmapLevel, type HeatmapDay } from './heatmap';
export { computeTrend, type TrendBar } from './trend';
export {
  buildHistory,
  focusByProject,
  historyLimit,
  inboxKey,
  unlistedProjectColor,
  type HistoryEntry,
  type ProjectFocus,
} from './byProject';
export { historyByDay, historyDayLabel, type HistoryDay } from './historyDays';
export { computeStatsFigures, statsFiguresOf, type StatsFigures, type StatsInputs } from './statsFigures';
export { SessionTally } from './sessionScan';
export { computeEstimateCoach, estimateGroupMin, type EstimateCoach, type EstimateRatio } from './estimateCoach';
export { computeInterruptionFigures, type InterruptionFigures } from './interruptions';
export {
  backupNudgeAfterMs,
  backupNudgeDue,
  backupNudgeMinSessions,
  completedFocusSince,
  type BackupNudgeInputs,
} from './backupNudge';
