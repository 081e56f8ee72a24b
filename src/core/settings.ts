import { createPersistedStore, type KeyValueStore } from './persistedStore';
import { normalizeSettings } from './normalize';

export interface TimerPreset {
  /** A catalog key for the built-in presets, the user's own text otherwise. */
  name: string;
  focusMin: number;
  shortMin: number;
  longMin: number;
  longBreakInterval: number;
}

/** Ambient sound id (other than "none") to volume 0..1; a present key means the layer is on. */
export type SoundMix = Record<string, number>;

export interface SoundPreset {
  name: string;
  mix: SoundMix;
}

export interface Settings {
  focusMin: number;
  shortMin: number;
  longMin: number;
  longBreakInterval: number;
  autoStartBreaks: boolean;
  autoStartFocus: boolean;
  /** At the end of a focus interval the time counts on as overtime until the break is started. */
  keepCountingAfterFocus: boolean;
  dailyGoal: number;
  soundEnabled: boolean;
  alarmSound: string;
  alarmVolume: number;
  tickingEnabled: boolean;
  tickingVolume: number;
  soundMix: SoundMix;
  soundAutoStopMin: number;
  vibrationEnabled: boolean;
  notificationsEnabled: boolean;
  keepAwake: boolean;
  clockOnStart: boolean;
  timerPresets: TimerPreset[];
  soundPresets: SoundPreset[];
  /** Seconds before an interval's end at which a soft cue plays; 0 is off. One of `cueChoicesSec`. */
  cueBeforeEndSec: number;
  /** Offer the row of reasons after a focus interval is paused or reset. */
  askInterruptionReason: boolean;
  /** Offer a line before a focus interval starts ("what will you do?") and after it ends, kept on its session. */
  noteForEachFocus?: boolean;
  /** The count towards the long break starts again after an idle stretch longer than the long break. */
  newCycleAfterPause: boolean;
  /** "My day starts at": minutes after midnight, 0 to 360, at which every notion of a day begins. */
  dayStartsAt?: number;
  /** How long the alarm at an interval's end repeats until the user responds. One of `keepRingingChoices`. */
  keepRinging?: KeepRinging;
  /** Minutes between the reminders to start an interval that does not start by itself; 0 is off. */
  startReminderMin?: number;
  /** Moment of the last successful JSON backup; 0 means never. */
  lastBackupAt: number;
  /** The backup reminder stays hidden until this moment; 0 means not dismissed. */
  backupNudgeHiddenUntil: number;
  /** Moment of the last round with the sync folder; 0 means never. */
  syncLastAt?: number;
  /** Moment of the last automatic backup written to the sync folder; 0 means never. */
  syncBackupAt?: number;
}

/** The choices of the cue before the end, in seconds (0: off). */
export const cueChoicesSec = [0, 30, 60, 120] as const;

/** The choices of ringing until answered: off (one alarm), for 30 s, for a minute, or until the user responds. */
export const keepRingingChoices = ['off', '30s', '1min', 'untilStopped'] as const;
export type KeepRinging = (typeof keepRingingChoices)[number];

/** The choices of the reminder to start, in minutes between reminders (0: off). */
export const startReminderChoicesMin = [0, 2, 5, 10] as const;

/** The choices of "my day starts at", in minutes after midnight: 00:00 to 06:00 by the hour. */
export const dayStartChoicesMin = [0, 60, 120, 180, 240, 300, 360] as const;

/** A stored or imported value that may stand for the day's start: whole minutes from 0 to 360. */
export function isDayStartMin(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 360;
}

export const builtInPresets: readonly TimerPreset[] = [
  { name: 'preset.classic', focusMin: 25, shortMin: 5, longMin: 15, longBreakInterval: 4 },
  { name: 'preset.longFocus', focusMin: 50, shortMin: 10, longMin: 20, longBreakInterval: 3 },
  { name: 'preset.deepWork', focusMin: 90, shortMin: 20, longMin: 30, longBreakInterval: 2 },
];

/** The four lengths a timer preset sets; its name is not part of the settings. */
export type PresetValues = Pick<TimerPreset, 'focusMin' | 'shortMin' | 'longMin' | 'longBreakInterval'>;

/** A preset is the current one by its values, not its name, so several equal presets light up together. */
export function presetMatches(preset: PresetValues, settings: PresetValues): boolean {
  return (
    preset.focusMin === settings.focusMin &&
    preset.shortMin === settings.shortMin &&
    preset.longMin === settings.longMin &&
    preset.longBreakInterval === settings.longBreakInterval
  );
}

/** The four values a preset writes into the settings. */
export function presetValues(preset: PresetValues): PresetValues {
  const { focusMin, shortMin, longMin, longBreakInterval } = preset;
  return { focusMin, shortMin, longMin, longBreakInterval };
}

/** Every settings field with its default. The settings check of stored and imported settings reads it. */
export const defaultSettings: Readonly<Settings> = Object.freeze({
  focusMin: 25,
  shortMin: 5,
  longMin: 15,
  longBreakInterval: 4,
  autoStartBreaks: false,
  autoStartFocus: false,
  keepCountingAfterFocus: false,
  dailyGoal: 8,
  soundEnabled: true,
  alarmSound: 'bell',
  alarmVolume: 0.7,
  tickingEnabled: false,
  tickingVolume: 0.4,
  soundMix: {},
  soundAutoStopMin: 0,
  vibrationEnabled: true,
  notificationsEnabled: true,
  keepAwake: true,
  clockOnStart: false,
  timerPresets: builtInPresets.map((p) => ({ ...p })),
  soundPresets: [],
  cueBeforeEndSec: 0,
  askInterruptionReason: true,
  noteForEachFocus: false,
  newCycleAfterPause: true,
  dayStartsAt: 0,
  keepRinging: 'off',
  startReminderMin: 0,
  lastBackupAt: 0,
  backupNudgeHiddenUntil: 0,
  syncLastAt: 0,
  syncBackupAt: 0,
});

export interface SettingsState extends Settings {
  update: (patch: Partial<Settings>) => void;
  /** Every preference back to its default; the last backup's moment and a dismissed reminder stay. */
  reset: () => void;
}

function freshDefaults(): Settings {
  return structuredClone(defaultSettings);
}

const presetNames: Record<string, string> = {
  클래식: 'preset.classic',
  '길게 집중': 'preset.longFocus',
  '딥 워크': 'preset.deepWork',
};

/** Brings a stored settings state of an older version forward to version 3. */
export function migrateSettings(stored: unknown, version: number): Record<string, unknown> {
  const state = { ...(stored as Record<string, unknown>) };
  if (version < 2) {
    const mix: SoundMix = {};
    const old = state.whiteNoise;
    if (typeof old === 'string' && old !== 'none') {
      const volume = state.whiteNoiseVolume;
      mix[old] = volume === undefined || volume === null ? 0.5 : (volume as number);
    }
    state.soundMix = mix;
    state.soundAutoStopMin = 0;
    delete state.whiteNoise;
    delete state.whiteNoiseVolume;
  }
  if (version < 3 && Array.isArray(state.timerPresets)) {
    state.timerPresets = state.timerPresets.map((preset: unknown) => {
      if (!preset || typeof preset !== 'object') return preset;
      const p = preset as Record<string, unknown>;
      const mapped = typeof p.name === 'string' ? presetNames[p.name] : undefined;
      return mapped ? { ...p, name: mapped } : p;
    });
  }
  return state;
}

/** The settings store over `storage`: the browser's when absent, memory only for null (tests pass their own). */
export function createSettingsStore(storage?: KeyValueStore | null) {
  return createPersistedStore<Settings, SettingsState>({
    key: 'tocka-settings',
    version: 3,
    defaults: freshDefaults,
    migrate: migrateSettings,
    // Stored text is outside input too: a field of the wrong type gets its default, as in an imported file.
    normalize: (state) => normalizeSettings(state),
    operations: (set, get) => ({
      update: (patch) => set(patch),
      // The moment of the last backup and a dismissed reminder are facts, not preferences: they outlive a reset.
      reset: () => {
        const { lastBackupAt, backupNudgeHiddenUntil, syncLastAt, syncBackupAt } = get();
        set({ ...freshDefaults(), lastBackupAt, backupNudgeHiddenUntil, syncLastAt, syncBackupAt });
      },
    }),
    storage,
    // Every window of the app follows the stored settings, and a change writes only the fields it touched.
    shared: { writeChanged: true },
  });
}

export const SettingsStore = createSettingsStore();

/**
 * Length in whole seconds of an interval of `mode` (a `Mode`, or a stored text: any other counts as the long
 * break). A length that is not a finite number (a damaged store or a hand-edited backup) falls back to that
 * field's default rather than giving NaN.
 */
export function durationSecFor(settings: Pick<Settings, 'focusMin' | 'shortMin' | 'longMin'>, mode: string): number {
  const field = mode === 'focus' ? 'focusMin' : mode === 'short' ? 'shortMin' : 'longMin';
  const raw: unknown = settings[field];
  const minutes = typeof raw === 'number' && Number.isFinite(raw) ? raw : defaultSettings[field];
  return Math.max(1, Math.round(minutes * 60));
}
