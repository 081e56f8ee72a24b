// Tab bar labels.

const en = {
  'nav.timer': 'Timer',
  'nav.tasks': 'Tasks',
  'nav.stats': 'Stats',
  'nav.settings': 'Settings',
};

/**
 * A tab label added in English must be added here too, or the typecheck fails.
 */
const ko: Record<keyof typeof en, string> = {
  'nav.timer': '타이머',
  'nav.tasks': '할 일',
  'nav.stats': '통계',
  'nav.settings': '설정',
};

export const navTexts = { ko, en };
