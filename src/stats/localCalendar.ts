// Local calendar arithmetic for the hot loops over the whole session log. Building a Date for each of a
// hundred thousand sessions costs far more than the figures themselves, so the zone's offset from UTC,
// which only changes at clock changes, is worked out once per stretch of about 25 days and reused. Every
// result equals what the platform's own local calendar (and date-fns over it) gives for the same moment;
// near a clock change that cannot be settled by arithmetic, the platform is asked directly. One file, as every
// function here shares the one cached offset table and its clock-change fallbacks.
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

/**
 * Milliseconds to add to a UTC moment to read the local wall clock, straight from the platform. Read from
 * the local fields rather than `getTimezoneOffset`, which gives whole minutes: a zone's early local mean
 * time (Liberia's -0:44:30 until 1972, Seoul's +8:27:52 until 1908) has seconds too.
 */
function platformOffset(t: number): number {
  const local = new Date(t);
  const wall = new Date(0);
  wall.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  wall.setUTCHours(local.getHours(), local.getMinutes(), local.getSeconds(), local.getMilliseconds());
  return wall.getTime() - local.getTime();
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

const state = new Uint8Array(tableSize);
// The offset at t in block i is `t < changeAt[i] ? offsetBefore[i] : offsetAfter[i]`: a steady block has
// its change at +Infinity, a block with one clock change (the usual case) its moment. The chosen offset is
// NaN for a block not built yet or one with more than one change, which sends the read to the slower path.
const changeAt = new Float64Array(tableSize);
const offsetBefore = new Float64Array(tableSize);
const offsetAfter = new Float64Array(tableSize);
const changes = new Map<number, Changes>();
// Offsets per `tableUnit` ms from unit `tableFirst` to `tableLast` (none when the last is below the
// first), kept like the blocks until the zone changes (see `offsetTableFor`).
let offsetTable = new Int8Array(0);
let tableUnit = 0;
let tableFirst = 0;
let tableLast = -1;
let fingerprint = '';

function reset(): void {
  tableFirst = 0;
  tableLast = -1;
  state.fill(unbuilt);
  changeAt.fill(Infinity);
  offsetBefore.fill(NaN);
  offsetAfter.fill(NaN);
  changes.clear();
}
reset();

/** The platform zone's name; empty where the platform cannot say. */
function zoneName(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    // No Intl zone data: the offsets alone tell the zones apart.
    return '';
  }
}

/**
 * Checks that the cached offsets still belong to the platform's zone (the user may change it while the app
 * runs) and starts afresh when they do not. Cheap: the zone's name and three offsets read from the platform.
 * The name is needed: two zones can keep the same offsets this year and differ in the past (Monrovia and
 * UTC before 1972; Istanbul and Moscow before 2016).
 */
export function syncZone(now: number = Date.now()): void {
  const year = Number.isFinite(now) ? new Date(now).getFullYear() : 2000;
  const mark = `${zoneName()}/${platformOffset(Date.UTC(year, 0, 1))}/${platformOffset(Date.UTC(year, 6, 1))}/${platformOffset(now)}`;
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
    offsetBefore[index] = offsets[0];
  } else {
    state[index] = changing;
    changes.set(index, { at, offsets });
    if (at.length === 2) {
      changeAt[index] = at[1];
      offsetBefore[index] = offsets[0];
      offsetAfter[index] = offsets[1];
    } else changeAt[index] = -Infinity;
  }
}

function blockIndex(t: number): number {
  const index = Math.floor(t / blockMs) - base;
  return index >= 0 && index < tableSize ? index : -1;
}

/** The zone's offset at a moment, in milliseconds to add to UTC. */
export function offsetAt(t: number): number {
  const index = Math.floor(t * perBlock) - base;
  if (index >= 0 && index < tableSize) {
    const offset = t < changeAt[index] ? offsetBefore[index] : offsetAfter[index];
    if (offset === offset) return offset;
  }
  return unsteadyOffset(t, index);
}

function unsteadyOffset(t: number, index: number): number {
  if (!(index >= 0 && index < tableSize)) return platformOffset(t);
  if (state[index] === unbuilt) build(index);
  if (state[index] === steady) return offsetBefore[index];
  const c = changes.get(index)!;
  let i = c.at.length - 1;
  while (c.at[i] > t) i--;
  return c.offsets[i];
}

const quarterMs = 900_000;
/** Moments this close to 1970 (about 57,000 years) have quarter-hour counts that fit 32 bits. */
const unitBound = 1.8e15;
/** The most entries of an offset table: about 120 years of quarter hours, 480 of hours. */
const maxTableEntries = 2 ** 22;

/** The zone's offsets over a span, one entry per hour or per quarter hour, in that unit. */
export interface OffsetTable {
  /** The offset of each unit of time from `first` on, in that unit. */
  table: Int8Array;
  /** The first unit, counted from 1970. */
  first: number;
  /** How many units the table holds. */
  size: number;
  /** 3,600,000 for hours, 900,000 for quarter hours. */
  unitMs: number;
}

/**
 * Fills `offsetTable` with the offset, in units of `unitMs`, of every unit from `first` to `last` (counted
 * from 1970). False when some offset or clock change there does not fall on a whole unit (a zone with a
 * half-hour offset, for hours; a zone's early local mean time), or the span leaves the cached years.
 */
function fillOffsetTable(first: number, last: number, unitMs: number): boolean {
  const size = last - first + 1;
  if (offsetTable.length < size) offsetTable = new Int8Array(Math.max(size, offsetTable.length * 2));
  tableFirst = 0;
  tableLast = -1;
  const table = offsetTable;
  for (let u = first; u <= last;) {
    const index = blockIndex(u * unitMs);
    if (index < 0) return false;
    if (state[index] === unbuilt) build(index);
    // The units that start within this block.
    const stop = Math.min(last + 1, Math.ceil(((index + base + 1) * blockMs) / unitMs));
    const before = offsetBefore[index] / unitMs;
    if (!Number.isInteger(before)) return false;
    if (state[index] === steady) table.fill(before, u - first, stop - first);
    else {
      // A block with several changes has its first one at -Infinity.
      const split = changeAt[index] / unitMs;
      const after = offsetAfter[index] / unitMs;
      if (!Number.isInteger(split) || !Number.isInteger(after)) return false;
      const at = Math.min(Math.max(split, u), stop);
      table.fill(before, u - first, at - first);
      table.fill(after, at - first, stop - first);
    }
    u = stop;
  }
  tableUnit = unitMs;
  tableFirst = first;
  tableLast = last;
  return true;
}

/** Builds a table in `unitMs` for the span, taking in the kept one when that has the same unit. */
function tableFor(earliest: number, latest: number, unitMs: number): boolean {
  const first = Math.floor(earliest / unitMs);
  const last = Math.floor(latest / unitMs);
  if (tableUnit === unitMs && tableFirst <= tableLast) {
    if (first >= tableFirst && last <= tableLast) return true;
    const from = Math.min(first, tableFirst);
    const to = Math.max(last, tableLast);
    if (to - from < maxTableEntries && fillOffsetTable(from, to, unitMs)) return true;
  }
  return last - first < maxTableEntries && fillOffsetTable(first, last, unitMs);
}

/**
 * The zone's offsets over the span of moments from `earliest` to `latest`, per hour where the zone's
 * offsets and clock changes there fall on whole hours, else per quarter hour. A moment t then has the
 * local wall-clock hour (whole hours from 1 January 1970 0:00 on the local wall clock) `u +
 * table[u - first]` with u = `Math.floor(t / 3,600,000)`, or `(q + table[q - first]) >> 2` with q =
 * `Math.floor(t / 900,000)`. Every zone of today keeps to quarter hours, so over a span of years this one
 * small table replaces the lookup per moment. Undefined when it cannot serve (moments beyond about 57,000
 * years of 1970, a span of more than about 120 years, or a zone's early local mean time in it);
 * `wallHours` then does. The table is kept, like the blocks, until the zone changes, and grows to cover
 * the spans asked for since.
 */
export function offsetTableFor(earliest: number, latest: number): OffsetTable | undefined {
  if (!(earliest > -unitBound && latest < unitBound)) return undefined;
  if (tableFor(earliest, latest, hourMs) || tableFor(earliest, latest, quarterMs)) return keptOffsetTable();
  return undefined;
}

/** The table that `offsetTableFor` built last, while the zone stays the same; it may not cover a new span. */
export function keptOffsetTable(): OffsetTable | undefined {
  if (tableFirst > tableLast) return undefined;
  return { table: offsetTable, first: tableFirst, size: tableLast - tableFirst + 1, unitMs: tableUnit };
}

/**
 * The local wall-clock hour of each of the first `count` moments (`Math.floor(wallTime(t) / 3,600,000)`),
 * into `hours`, moment by moment. Moments must lie within about 244,000 years of 1970, so the hours fit 32
 * bits. For long lists `offsetTableFor` is faster where it serves.
 */
export function wallHours(moments: Float64Array, count: number, hours: Int32Array): void {
  // Constants and tables in locals: bundled module bindings are variables that the loop would read each time.
  const at = changeAt;
  const before = offsetBefore;
  const after = offsetAfter;
  const scale = perBlock;
  const first = base;
  const size = tableSize;
  const hour = hourMs;
  for (let i = 0; i < count; i++) {
    const t = moments[i];
    const index = Math.floor(t * scale) - first;
    let offset = index >= 0 && index < size ? (t < at[index] ? before[index] : after[index]) : NaN;
    if (offset !== offset) offset = unsteadyOffset(t, index);
    hours[i] = Math.floor((t + offset) / hour);
  }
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
