import { daysInRange, mondayIndex, weekdayShortKeys, type DateRange, type Period } from '../../stats';
import type { MessageKey, translate } from '../../core';

/**
 * What each trend bar stands for, in words, for its bubble and its accessible name: the hour of a day, the
 * date of a week's or a month's day, the month of a year. The bars' own labels are sparse on a dense chart.
 */
export function trendBarNames(period: Period, range: DateRange, t: typeof translate): string[] {
  if (period === 'day') return Array.from({ length: 24 }, (_, h) => t('stats.hourLabel', { h }));
  if (period === 'year') return Array.from({ length: 12 }, (_, m) => t(`stats.mo.${m + 1}` as MessageKey));
  return daysInRange(range).map((d) => {
    const date = new Date(d);
    const month = t(`stats.mo.${date.getMonth() + 1}` as MessageKey);
    return period === 'week'
      ? t('stats.title.day', { wd: t(weekdayShortKeys[mondayIndex(d)]), month, day: date.getDate() })
      : t('stats.chart.day', { month, day: date.getDate() });
  });
}
