// What only an interval's end needs: the completion, and the alarm with its repeats and the reminders to start.
// Fetched after the first paint (laterIntervalEnd); no interval ends before its first minute has run.
import { createCompletion, type Completion, type CompletionDeps } from './completion';
import { createRinging, type Ringing } from './ringing';

export type IntervalEndDeps = Omit<CompletionDeps, 'ringing'>;

export interface IntervalEnd {
  completion: Completion;
  ringing: Ringing;
}

export function createIntervalEnd(deps: IntervalEndDeps): IntervalEnd {
  const ringing = createRinging(deps.fx, deps.clock, deps.settings);
  return { completion: createCompletion({ ...deps, ringing }), ringing };
}
