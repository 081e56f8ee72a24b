// Local calendar arithmetic for the hot loops over the whole session log. Building a Date for each of a
// hundred thousand sessions costs far more than the figures themselves, so the zone's offset from UTC,
// which only changes at clock changes, is worked out once per stretch of about 25 days and reused. Every
// result equals what the platform's own local calendar (and date-fns over it) gives for the same moment;
// near a clock change that cannot be settled by arithmetic, the platform is asked directly.
import { startOfDay } from 'date-fns';

const dayMs = 86_400_000;
const hourMs = 3_600_000;
/** One cached stretch: 2^31 ms, about 24.9 days; multiplying by the exact inverse is cheaper than dividing. */
const blockMs = 2 ** 31;
const perBlock = 2 ** -31;
/** No zone changes its clock twice within this span, so probes this far apart see every change. */
const probeMs = 2 * dayMs;
/** The dense table of cached blocks covers 1900 to about 2310; moments outside it ask the platform. */
const base = Math.floor(Date.UTC(1900, 0, 1) / blockMs);
const tableSize = 6100;

const unbuilt = 0;
const steady = 1;
const changing = 2;

interface Changes {
  /** Moments from which `offsets[i]` holds, ascending; `offsets[0]` holds from the block start. */
  at: number[];
  offsets: number[];
}

/** Milliseconds to add to a UTC moment to read the local wall clock, straight from the platform. */
function platformOffset(t: number): number {
  return -new Date(t).getTimezoneOffset() * 60_000;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

const state = new Uint8Array(tableSize);
/** The offset of each steady block; NaN for a block not built yet or one with a clock change. */
const steadyOffset = new Float64Array(tableSize).fill(NaN);
/** For a block with exactly one clock change (the usual case): its moment, and the offsets either side. */
const changeAt = new Float64Array(tableSize);
const offsetBefore = new Float64Array(tableSize);
const offsetAfter = new Float64Array(tableSize);
const changes = new Map<number, Changes>();
let memos = new WeakMap<readonly object[], Map<string, unknown>>();
let fingerprint = '';

function reset(): void {
  state.fill(unbuilt);
  steadyOffset.fill(NaN);
  changes.clear();
  memos = new WeakMap();
}

/**
 * Checks that the cached offsets still belong to the platform's zone (the user may change it while the app
 * runs) and starts afresh when they do not. Cheap: three offsets read from the platform.
 */
export function syncZone(now: number = Date.now()): void {
  const year = Number.isFinite(now) ? new Date(now).getFullYear() : 2000;
  const mark = `${platformOffset(Date.UTC(year, 0, 1))}/${platformOffset(Date.UTC(year, 6, 1))}/${platformOffset(now)}`;
  if (mark === fingerprint) return;
  fingerprint = mark;
  reset();
}

function build(index: number): void {
  const start = (index + base) * blockMs;
  const end = start + blockMs - 1;
  const at = [start];
  const offsets = [platformOffset(start)];
  let previous = start;
  let previousOffset = offsets[0];
  for (let p = Math.min(start + probeMs, end); ; p = Math.min(p + probeMs, end)) {
    const offset = platformOffset(p);
    if (offset !== previousOffset) {
      // Narrow down to the first millisecond of the new offset.
      let lo = previous;
      let hi = p;
      while (hi - lo > 1) {
        const mid = Math.floor((lo + hi) / 2);
        if (platformOffset(mid) === previousOffset) lo = mid;
        else hi = mid;
      }
      at.push(hi);
      offsets.push(offset);
    }
    previous = p;
    previousOffset = offset;
    if (p === end) break;
  }
  if (at.length === 1) {
    state[index] = steady;
    steadyOffset[index] = offsets[0];
  } else {
    state[index] = changing;
    changes.set(index, { at, offsets });
    changeAt[index] = at.length === 2 ? at[1] : NaN;
    offsetBefore[index] = offsets[0];
    offsetAfter[index] = offsets[1];
  }
}

function blockIndex(t: number): number {
  const index = Math.floor(t / blockMs) - base;
  return index >= 0 && index < tableSize ? index : -1;
}

/** The zone's offset at a moment, in milliseconds to add to UTC. */
export function offsetAt(t: number): number {
  const index = Math.floor(t * perBlock) - base;
  const offset = steadyOffset[index];
  // NaN, and undefined for a read outside the table, fall through to the slower path.
  if (offset === offset && offset !== undefined) return offset;
  return unsteadyOffset(t, index);
}

function unsteadyOffset(t: number, index: number): number {
  if (!(index >= 0 && index < tableSize)) return platformOffset(t);
  if (state[index] === unbuilt) build(index);
  if (state[index] === steady) return steadyOffset[index];
  const at = changeAt[index];
  if (at === at) return t < at ? offsetBefore[index] : offsetAfter[index];
  const c = changes.get(index)!;
  let i = c.at.length - 1;
  while (c.at[i] > t) i--;
  return c.offsets[i];
}

/** True when the offset may change somewhere in (a, b]; blocks outside the table count as unknown. */
function mayChangeWithin(a: number, b: number): boolean {
  const first = blockIndex(a);
  const last = blockIndex(b);
  if (first < 0 || last < 0) return true;
  for (let index = first; index <= last; index++) {
    if (state[index] === unbuilt) build(index);
    if (state[index] === steady) continue;
    const c = changes.get(index)!;
    for (let i = 1; i < c.at.length; i++) if (c.at[i] > a && c.at[i] <= b) return true;
  }
  return false;
}

/** The local wall-clock reading of a moment, as milliseconds of a UTC calendar. */
export function wallTime(t: number): number {
  return t + offsetAt(t);
}

/**
 * Results worked out from one list, kept while the list lives and the zone stays the same, so the figures
 * that read the same list share them. Like the live-query results they come from, lists passed to the
 * figures are values that are never changed afterwards.
 */
export function listMemo(list: readonly object[]): Map<string, unknown> {
  let memo = memos.get(list);
  if (!memo || memo.get('length') !== list.length) {
    memo = new Map([['length', list.length]]);
    memos.set(list, memo);
  }
  return memo;
}

/** Start of the local day that contains the moment (local midnight, or the day's first moment if it has none). */
export function dayStart(t: number): number {
  const offset = offsetAt(t);
  const wall = t + offset;
  const candidate = wall - mod(wall, dayMs) - offset;
  // With no clock change from a day before the candidate up to the moment, local midnight is unique and
  // exactly the candidate; otherwise the platform settles skipped and repeated midnights.
  if (!mayChangeWithin(candidate - dayMs, t)) return candidate;
  return startOfDay(t).getTime();
}

/** Start of the local day after the one that starts at `d` (a day start). */
export function nextDayStart(d: number): number {
  return dayStart(d + dayMs + dayMs / 2);
}

/** Start of the local day before the one that starts at `d` (a day start). */
export function previousDayStart(d: number): number {
  return dayStart(d - 1);
}

/**
 * The local calendar date of a moment as a day count (0 for 1 January 1970): consecutive dates have
 * consecutive counts, whatever the length of the day between them.
 */
export function localDayIndex(t: number): number {
  return Math.floor((t + offsetAt(t)) / dayMs);
}

/** False for a date the zone skipped altogether (a whole day jumped over when it moved across the date line). */
export function localDayExists(index: number): boolean {
  const date = new Date(index * dayMs);
  const noon = new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 12);
  return noon.getDate() === date.getUTCDate();
}

/** Local hour 0 to 23. */
export function localHour(t: number): number {
  return Math.floor(mod(wallTime(t), dayMs) / hourMs);
}

/** Local weekday with Sunday as 0; 1 January 1970 was a Thursday. */
export function localWeekday(t: number): number {
  return mod(Math.floor(wallTime(t) / dayMs) + 4, 7);
}

/** Local month, 0 to 11, from the wall clock's day count (the proleptic Gregorian calendar). */
export function localMonth(t: number): number {
  const days = Math.floor(wallTime(t) / dayMs) + 719_468;
  const era = Math.floor(days / 146_097);
  const dayOfEra = days - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  return shifted < 10 ? shifted + 2 : shifted - 10;
}
