import { mondayIndex, weekdayShortKeys, type DateRange, type Period } from '../../stats';
import type { MessageKey, translate } from '../../core';

const monthName = (t: typeof translate, date: Date) => t(`stats.mo.${date.getMonth() + 1}` as MessageKey);

/**
 * The shown period in words ("Dec 15–21", "12월 15일–21일"): the year is said only when the period is not of
 * the current one (`now`'s), and a week across a month or a year names both ends in full.
 */
export function periodTitle(t: typeof translate, period: Period, range: DateRange, now: number): string {
  // Dates from the period's first moment alone: its last moment may fall past midnight when days are
  // counted from a later hour.
  const from = new Date(range.from);
  const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 6);
  const thisYear = new Date(now).getFullYear();
  const inYear = (text: string, year: number) =>
    year === thisYear ? text : t('stats.title.inYear', { period: text, year });
  switch (period) {
    case 'day':
      return inYear(
        t('stats.title.day', {
          wd: t(weekdayShortKeys[mondayIndex(range.from)]),
          month: monthName(t, from),
          day: from.getDate(),
        }),
        from.getFullYear(),
      );
    case 'week':
      if (from.getFullYear() !== to.getFullYear()) {
        return t('stats.title.weekYears', {
          month: monthName(t, from),
          from: from.getDate(),
          year: from.getFullYear(),
          month2: monthName(t, to),
          to: to.getDate(),
          year2: to.getFullYear(),
        });
      }
      return inYear(
        from.getMonth() === to.getMonth()
          ? t('stats.title.week', { month: monthName(t, from), from: from.getDate(), to: to.getDate() })
          : t('stats.title.weekSpan', {
              month: monthName(t, from),
              from: from.getDate(),
              month2: monthName(t, to),
              to: to.getDate(),
            }),
        from.getFullYear(),
      );
    case 'month':
      return t('stats.title.month', { month: monthName(t, from), year: from.getFullYear() });
    case 'year':
      return t('stats.title.year', { year: from.getFullYear() });
  }
}
