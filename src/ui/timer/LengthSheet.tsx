// The sheet a tap on the idle time opens: this mode's length, the same setting the Settings screen edits.
// Fetched with the Settings texts the first time it opens, so the start page carries neither.
import { SettingsStore, useT, type Mode } from '../../core';
import { Sheet, Stepper } from '../kit';
import './LengthSheet.css';

const fields = { focus: 'focusMin', short: 'shortMin', long: 'longMin' } as const;
const titles = { focus: 'settings.focusTime', short: 'settings.shortBreak', long: 'settings.longBreak' } as const;

export interface LengthSheetProps {
  open: boolean;
  mode: Mode;
  onClose: () => void;
}

export function LengthSheet({ open, mode, onClose }: LengthSheetProps) {
  const t = useT();
  const field = fields[mode];
  const value = SettingsStore((s) => s[field]);
  const title = t(titles[mode]);
  return (
    <Sheet open={open} onClose={onClose} title={title}>
      <div class="length-sheet">
        <Stepper
          class="length-sheet__stepper"
          value={value}
          min={1}
          max={180}
          suffix={t('settings.suffix.minutes')}
          aria-label={title}
          onChange={(next) => SettingsStore.getState().update({ [field]: next })}
        />
      </div>
    </Sheet>
  );
}
