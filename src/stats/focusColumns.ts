import type { Session } from '../core';
import { listMemo, offsetAt, syncZone } from './localCalendar';

const hourMs = 3_600_000;
/** About 244,000 years either side of 1970. */
const startBound = 7.7e15;

/**
 * The focus sessions of a list as columns, one entry per focus session (completed or not) with a readable
 * start, in list order.
 * The all-time figures read the same long list; one pass over its records here serves them all, and their
 * own loops then run over plain numbers.
 */
export interface FocusColumns {
  /** Seconds of every focus session, summed in list order. */
  focusSec: number;
  completedCount: number;
  completedSec: number;
  /** Local hour of each start, counted from 1 January 1970 0:00 on the local wall clock. */
  hour: Int32Array;
  /** Local date of each start as a day count (see `localDayIndex`). */
  day: Int32Array;
  sec: Float64Array;
  /** 1 for a completed session. */
  completed: Uint8Array;
}

// The columns of the latest list share these buffers: fresh ones for every new list (each run of a live
// query brings one) would cost more in first-touch memory than the pass itself. The figures use columns
// only within their own synchronous call, so handing the buffers to the next list is safe; the list that
// had them gets its columns worked out again if it is asked about later.
let hourBuffer = new Int32Array(0);
let dayBuffer = new Int32Array(0);
let secBuffer = new Float64Array(0);
let completedBuffer = new Uint8Array(0);
let owner: Map<string, unknown> | undefined;

export function focusColumns(sessions: readonly Session[]): FocusColumns {
  syncZone();
  const memo = listMemo(sessions);
  const known = memo.get('focusColumns') as FocusColumns | undefined;
  if (known) return known;
  if (hourBuffer.length < sessions.length) {
    const size = Math.max(sessions.length, hourBuffer.length * 2);
    hourBuffer = new Int32Array(size);
    dayBuffer = new Int32Array(size);
    secBuffer = new Float64Array(size);
    completedBuffer = new Uint8Array(size);
  }
  owner?.delete('focusColumns');
  owner = memo;
  const hour = hourBuffer;
  const day = dayBuffer;
  const sec = secBuffer;
  const completed = completedBuffer;
  let focusSec = 0;
  let completedCount = 0;
  let completedSec = 0;
  let j = 0;
  for (let i = 0; i < sessions.length; i++) {
    const s = sessions[i];
    if (s.mode !== 'focus') continue;
    const t = s.startedAt;
    const d = s.durationSec;
    focusSec += d;
    const done = s.completed === true;
    if (done) {
      completedCount++;
      completedSec += d;
    }
    // A start that is not a moment (a damaged restored record) has no hour or date to count under. Within
    // the bound, whole hours of the wall clock fit 32 bits.
    if (!(t > -startBound && t < startBound)) continue;
    const h = Math.floor((t + offsetAt(t)) / hourMs);
    hour[j] = h;
    day[j] = Math.floor(h / 24);
    sec[j] = d;
    completed[j] = done ? 1 : 0;
    j++;
  }
  const columns = {
    focusSec,
    completedCount,
    completedSec,
    hour: hour.subarray(0, j),
    day: day.subarray(0, j),
    sec: sec.subarray(0, j),
    completed: completed.subarray(0, j),
  };
  memo.set('focusColumns', columns);
  return columns;
}
