// The ambient sounds and the alarm tones, as data. Labels come from the catalog ("sound." + id, "alarm." + id);
// the Korean texts here are the same as the catalog's.

export const soundIds = ['none', 'white', 'pink', 'brown', 'rain', 'ocean', 'fire', 'birds', 'stream', 'cafe'] as const;
export type SoundId = (typeof soundIds)[number];

export interface SoundInfo {
  id: SoundId;
  emoji: string;
  ko: string;
  koDesc: string;
}

/** In display order; "none" stands for silence, is never built and has no catalog key. */
export const soundList: readonly SoundInfo[] = [
  { id: 'none', emoji: '\u{1F507}', ko: '없음', koDesc: '소리 없이 집중' },
  { id: 'white', emoji: '\u{1F32B}\u{FE0F}', ko: '백색소음', koDesc: '균일한 쉬익 소리' },
  { id: 'pink', emoji: '\u{1FAB7}', ko: '핑크 노이즈', koDesc: '부드럽고 균형 잡힌' },
  { id: 'brown', emoji: '\u{1F7E4}', ko: '브라운 노이즈', koDesc: '깊고 낮은 울림' },
  { id: 'rain', emoji: '\u{1F327}\u{FE0F}', ko: '빗소리', koDesc: '차분한 빗방울' },
  { id: 'ocean', emoji: '\u{1F30A}', ko: '파도소리', koDesc: '밀려오는 파도' },
  { id: 'fire', emoji: '\u{1F525}', ko: '모닥불', koDesc: '타닥이는 장작' },
  { id: 'birds', emoji: '\u{1F426}', ko: '숲속 새', koDesc: '지저귀는 새소리' },
  { id: 'stream', emoji: '\u{1F3DE}\u{FE0F}', ko: '시냇물', koDesc: '졸졸 흐르는 물' },
  { id: 'cafe', emoji: '\u{2615}', ko: '카페', koDesc: '잔잔한 카페 소음' },
];

export const alarmIds = ['bell', 'chime', 'digital', 'ping', 'marimba', 'gong', 'birds', 'softpiano', 'none'] as const;
export type AlarmId = (typeof alarmIds)[number];

export interface AlarmInfo {
  id: AlarmId;
  ko: string;
}

/** In display order; "none" means no tone. The alarm "birds" is not the ambient sound "birds". */
export const alarmList: readonly AlarmInfo[] = [
  { id: 'bell', ko: '벨' },
  { id: 'chime', ko: '차임' },
  { id: 'digital', ko: '디지털' },
  { id: 'ping', ko: '핑' },
  { id: 'marimba', ko: '마림바' },
  { id: 'gong', ko: '공' },
  { id: 'birds', ko: '새소리' },
  { id: 'softpiano', ko: '피아노' },
  { id: 'none', ko: '무음' },
];

export interface AlarmTone {
  /** Hz. */
  freq: number;
  /** Seconds after the alarm begins. */
  start: number;
  /** Seconds until the envelope reaches its floor; the oscillator runs 0.02 s longer. */
  dur: number;
  type: 'sine' | 'square' | 'triangle';
  peak: number;
}

const tone = (freq: number, start: number, dur: number, type: AlarmTone['type'] = 'sine', peak = 0.6): AlarmTone => ({
  freq,
  start,
  dur,
  type,
  peak,
});

export const alarmTones: Readonly<Record<Exclude<AlarmId, 'none'>, readonly AlarmTone[]>> = {
  bell: [tone(880, 0, 1.2, 'sine', 0.5), tone(1320, 0, 1, 'sine', 0.25), tone(880, 0.5, 1.2, 'sine', 0.4)],
  chime: [
    tone(523.25, 0, 0.5, 'sine', 0.6),
    tone(659.25, 0.18, 0.5, 'sine', 0.6),
    tone(783.99, 0.36, 0.7, 'sine', 0.6),
    tone(1046.5, 0.54, 0.9, 'sine', 0.6),
  ],
  digital: [0, 1, 2].map((k) => tone(1568, k * 0.22, 0.14, 'square', 0.4)),
  ping: [tone(1318.5, 0, 0.9, 'sine', 0.6), tone(1976, 0, 0.5, 'sine', 0.2)],
  marimba: [
    tone(523.25, 0, 0.3, 'triangle', 0.5),
    tone(659.25, 0.12, 0.3, 'triangle', 0.45),
    tone(783.99, 0.24, 0.32, 'triangle', 0.5),
    tone(1046.5, 0.36, 0.45, 'triangle', 0.45),
  ],
  gong: [
    tone(196, 0, 2.6, 'sine', 0.5),
    tone(261.6, 0, 2.2, 'sine', 0.28),
    tone(392, 0, 1.8, 'sine', 0.16),
    tone(233.08, 0.02, 2, 'sine', 0.14),
  ],
  birds: [
    tone(2000, 0, 0.08, 'sine', 0.3),
    tone(2600, 0.1, 0.06, 'sine', 0.26),
    tone(2200, 0.24, 0.09, 'sine', 0.28),
    tone(2800, 0.4, 0.06, 'sine', 0.22),
    tone(2400, 0.52, 0.08, 'sine', 0.24),
  ],
  softpiano: [
    tone(523.25, 0, 0.9, 'triangle', 0.4),
    tone(659.25, 0.14, 0.9, 'triangle', 0.36),
    tone(783.99, 0.28, 1.1, 'triangle', 0.4),
  ],
};
