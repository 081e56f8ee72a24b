import { translate } from './translate';

/** Whole seconds, halves rounded upward; negative and non-finite spans count as none. */
function wholeSeconds(seconds: number): number {
  const s = Math.round(seconds);
  return Number.isFinite(s) && s > 0 ? s : 0;
}

/** A countdown as MM:SS; minutes are not wrapped at 60 (an hour is 60:00). */
export function formatClock(seconds: number): string {
  const s = wholeSeconds(seconds);
  const minutes = Math.floor(s / 60);
  return `${String(minutes).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** A span in words of the current language: seconds below a minute, else hours and minutes (spare seconds dropped). */
export function formatDuration(seconds: number): string {
  const s = wholeSeconds(seconds);
  if (s < 60) return translate('dur.sec', { s });
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0 && m > 0) return translate('dur.hourMin', { h, m });
  if (h > 0) return translate('dur.hour', { h });
  return translate('dur.min', { m });
}
