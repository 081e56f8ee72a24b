import type { EstimateRatio } from '../../stats';

export type CoachByProject = ReadonlyMap<string | null, EstimateRatio>;

/** What similar tasks of the project took for this estimate; none until the project has a record. */
export function coachHint(coach: CoachByProject | undefined, projectId: string | null, estimate: number) {
  const figure = coach?.get(projectId);
  if (!figure || !Number.isFinite(figure.ratio)) return undefined;
  return Math.max(1, Math.round(estimate * figure.ratio));
}
