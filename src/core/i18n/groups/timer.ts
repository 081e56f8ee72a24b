// Timer screen.

const en = {
  'timer.clock': 'Desk clock',
  'timer.sounds': 'Sounds',
  'timer.rounds': 'Round indicator',
  'timer.selectTask': 'Select task',
  'timer.clearTask': 'Clear task',
  'timer.reset': 'Reset',
  'timer.pause': 'Pause',
  'timer.start': 'Start',
  'timer.skip': 'Skip',
  'timer.today': 'Today',
  'timer.tockaUnit': 'tockas',
  'timer.empty.title': 'No tasks yet',
  'timer.empty.hint': 'Add tasks from the Tasks tab.',
};

/**
 * The later `timerParts` group uses the "timer" namespace as well, and both are merged into the
 * same map. A key present in both would take the text of whichever group is merged last, so keep
 * the keys distinct.
 */
const ko: Record<keyof typeof en, string> = {
  'timer.clock': '탁상시계',
  'timer.sounds': '사운드',
  'timer.rounds': '라운드 표시',
  'timer.selectTask': '작업 선택',
  'timer.clearTask': '작업 해제',
  'timer.reset': '초기화',
  'timer.pause': '일시정지',
  'timer.start': '시작',
  'timer.skip': '건너뛰기',
  'timer.today': '오늘',
  'timer.tockaUnit': '토카',
  'timer.empty.title': '할 일이 없어요',
  'timer.empty.hint': '할 일 탭에서 작업을 추가해 보세요.',
};

export const timerTexts = { ko, en };
