import { startOfDay } from 'date-fns';

/**
 * The start of the day `moment` belongs to: the local midnight before it. The one place a later "my day starts
 * at" setting moves.
 */
export function dayStartOf(moment: number): number {
  return startOfDay(moment).getTime();
}
