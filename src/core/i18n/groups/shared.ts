// Texts shared across screens: the app's name, common words, modes, presets, the inbox, formats.

const en = {
  'app.name': 'Tocka',
  'common.close': 'Close',
  'undo.deleted': 'Deleted',
  'undo.completed': 'Completed',
  'undo.reset': 'Focus reset',
  'undo.skipped': 'Skipped · {min} min not logged',
  'common.loadFailed': "This screen couldn't be loaded.",
  'common.tryAgain': 'Try again',
  'mode.focus': 'Focus',
  'mode.short': 'Short Break',
  'mode.long': 'Long Break',
  'preset.classic': 'Classic',
  'preset.longFocus': 'Long Focus',
  'preset.deepWork': 'Deep Work',
  'preset.minutes': '{m} min',
};

/**
 * Placeholders are matched by name when the text is filled in, and the type checks only the keys.
 * `{min}` and `{m}` must therefore keep their spelling here: with m = 25, "preset.minutes" gives
 * "25 min" and "25분".
 */
const ko: Record<keyof typeof en, string> = {
  'app.name': 'Tocka',
  'common.close': '닫기',
  'undo.deleted': '삭제했어요',
  'undo.completed': '완료했어요',
  'undo.reset': '집중을 초기화했어요',
  'undo.skipped': '건너뛰었어요 · {min}분은 기록되지 않았어요',
  'common.loadFailed': '이 화면을 불러오지 못했어요.',
  'common.tryAgain': '다시 시도',
  'mode.focus': '집중',
  'mode.short': '짧은 휴식',
  'mode.long': '긴 휴식',
  'preset.classic': '클래식',
  'preset.longFocus': '길게 집중',
  'preset.deepWork': '딥 워크',
  'preset.minutes': '{m}분',
};

/**
 * Merged when the catalog module loads, so these texts need no `loadCatalogGroups` call before
 * use.
 */
export const sharedTexts = { ko, en };
