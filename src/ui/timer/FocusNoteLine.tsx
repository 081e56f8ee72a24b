// The line for each focus while notes are on: "what will you do?" before a focus interval starts (shown as it
// runs), and "how did it go?" once it has completed, saved onto its session. Leaving either empty is fine.
import { Check, X } from 'lucide-react';
import { useState } from 'react';
import { IconButton } from '../kit';
import { FocusNoteStore, TimerStore, joinedNote, setSessionNote } from '../../timer';
import { SettingsStore, sessionNoteMax, useT } from '../../core';
import './FocusNoteLine.css';

export function FocusNoteLine() {
  const t = useT();
  const on = SettingsStore((s) => s.noteForEachFocus ?? false);
  const focus = TimerStore((s) => s.mode === 'focus');
  const idle = TimerStore((s) => s.status === 'idle');
  const draft = FocusNoteStore((s) => s.draft);
  const ended = FocusNoteStore((s) => s.ended);
  const [answer, setAnswer] = useState('');
  if (!on) return null;

  // After a completed focus, until the next one starts: how it went.
  if (ended && !focus) {
    const save = () => {
      const note = joinedNote(ended.before, answer);
      FocusNoteStore.getState().clearEnded();
      setAnswer('');
      // The session was written moments ago; a failed write of the line leaves the session as it was.
      if (note) setSessionNote(ended.sessionId, note).catch(() => undefined);
    };
    return (
      <form
        class="focus-note"
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
      >
        {ended.before.trim() && <p class="focus-note__before">{ended.before.trim()}</p>}
        <div class="focus-note__row">
          <input
            type="text"
            class="focus-note__input"
            aria-label={t('timer.note.after')}
            placeholder={t('timer.note.after')}
            maxLength={Math.max(0, sessionNoteMax - ended.before.trim().length - 3)}
            value={answer}
            onInput={(e) => setAnswer(e.currentTarget.value)}
          />
          <IconButton type="submit" label={t('timer.note.save')}>
            <Check size={20} />
          </IconButton>
          <IconButton
            label={t('common.close')}
            onClick={() => {
              setAnswer('');
              FocusNoteStore.getState().clearEnded();
            }}
          >
            <X size={20} />
          </IconButton>
        </div>
      </form>
    );
  }

  if (!focus) return null;
  // A running focus shows what it is for.
  if (!idle) return draft.trim() ? <p class="focus-note__running">{draft.trim()}</p> : null;
  return (
    <div class="focus-note">
      <input
        type="text"
        class="focus-note__input"
        aria-label={t('timer.note.before')}
        placeholder={t('timer.note.before')}
        maxLength={sessionNoteMax}
        value={draft}
        onInput={(e) => FocusNoteStore.getState().setDraft(e.currentTarget.value)}
        onKeyDown={(e) => {
          // Enter starts the focus, as the line's natural next step.
          if (e.key === 'Enter') TimerStore.getState().toggle();
        }}
      />
    </div>
  );
}
