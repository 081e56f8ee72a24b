// A repeat rule in words ("Every 2 weeks on Mon, Thu"), for the task card and the repeat editor's summary.
import type { MessageParams, MonthlyOn, RepeatRule, Task } from '../../core';

type Translate = (key: string, params?: MessageParams) => string;

/** Monday first, Sunday last: the order of the weekday chips and of the days in a rule's words. */
export const weekOrder = [1, 2, 3, 4, 5, 6, 0] as const;

export function nthText(on: { nth: number; weekday: number }, t: Translate): string {
  return t('repeat.monthly.nth', {
    nth: t(on.nth === -1 ? 'repeat.nth.last' : `repeat.nth.${on.nth}`),
    weekday: t(`repeat.day.${on.weekday}`),
  });
}

export function monthlyText(on: MonthlyOn, t: Translate): string {
  return 'day' in on ? t('repeat.monthly.day', { day: on.day }) : nthText(on, t);
}

export function ruleText(rule: RepeatRule, t: Translate): string {
  const unit = rule.unit;
  const every = rule.every === 1 ? t(`repeat.every.${unit}`) : t(`repeat.every.${unit}s`, { n: rule.every });
  let text = every;
  if (unit === 'week' && rule.weekdays.length > 0) {
    const days = weekOrder.filter((d) => rule.weekdays.includes(d)).map((d) => t(`repeat.dayShort.${d}`));
    text = t('repeat.on.weekdays', { every, days: days.join(', ') });
  } else if (unit === 'month' && rule.monthly) {
    text =
      'day' in rule.monthly
        ? t('repeat.on.day', { every, day: rule.monthly.day })
        : t('repeat.on.nth', {
            every,
            nth: t(rule.monthly.nth === -1 ? 'repeat.nth.last' : `repeat.nth.${rule.monthly.nth}`),
            weekday: t(`repeat.day.${rule.monthly.weekday}`),
          });
  }
  return rule.from === 'completion' ? t('repeat.fromCompletion', { rule: text }) : text;
}

/** The card's label: a preset's name, or a custom rule in words. */
export function repeatLabel(task: Pick<Task, 'repeat' | 'repeatRule'>, t: Translate): string {
  return task.repeat === 'custom' && task.repeatRule ? ruleText(task.repeatRule, t) : t(`repeat.${task.repeat}`);
}
