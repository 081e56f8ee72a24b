import { formatClock } from '../../core';

/** The time of a focus interval counting on past its end: "+mm:ss". */
export function overtimeClock(sec: number): string {
  return `+${formatClock(sec)}`;
}
