// Sounds sheet.

const en = {
  'sounds.title': 'Sounds',
  'sounds.mix.heading': 'Focus sounds · mix several',
  'sounds.mix.clearAll': 'Turn all off',
  'sounds.presets.heading': 'Presets',
  'sounds.presets.namePlaceholder': 'Preset name',
  'sounds.presets.deleteAria': 'Delete {name}',
  'sounds.timer.heading': 'Sound timer',
  'sounds.timer.hint': 'Sounds fade out gradually after the set time (during focus sessions).',
  'sounds.autoStop.15': '15 min',
  'sounds.autoStop.30': '30 min',
  'sounds.autoStop.60': '60 min',
  'sounds.ticking.heading': 'Ticking',
  'sounds.ticking.label': 'Ticking',
  'sounds.ticking.desc': 'Keep your rhythm with a ticking clock sound',
};

/**
 * A placeholder may stand wherever the language's word order wants it: with name = "Rain",
 * "sounds.presets.deleteAria" gives "Delete Rain" in English and "Rain 삭제" here.
 */
const ko: Record<keyof typeof en, string> = {
  'sounds.title': '사운드',
  'sounds.mix.heading': '집중 사운드 · 여러 개 믹스',
  'sounds.mix.clearAll': '모두 끄기',
  'sounds.presets.heading': '프리셋',
  'sounds.presets.namePlaceholder': '프리셋 이름',
  'sounds.presets.deleteAria': '{name} 삭제',
  'sounds.timer.heading': '사운드 타이머',
  'sounds.timer.hint': '설정한 시간이 지나면 사운드가 서서히 꺼집니다 (집중 세션 중).',
  'sounds.autoStop.15': '15분',
  'sounds.autoStop.30': '30분',
  'sounds.autoStop.60': '60분',
  'sounds.ticking.heading': '초침 소리',
  'sounds.ticking.label': '초침 소리',
  'sounds.ticking.desc': '째깍이는 시계 소리로 리듬을 유지하세요',
};

/**
 * The catalog imports only the type of this object statically and fetches the value on demand; a
 * static value import would put these texts in the first download. Until the group is merged,
 * looking up "sounds.title" gives the key itself.
 */
export const soundsTexts = { ko, en };
