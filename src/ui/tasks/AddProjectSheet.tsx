import { Check } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useT, visibleText } from '../../core';
import { addProject } from '../../tasks';
import { Sheet } from '../kit';
import { AddFooter } from './sheetParts';
import { useKeyboardInset } from './taskFields';
import './taskSheets.css';
import './AddProjectSheet.css';

/** The project colours, in the order of the swatches; the first is chosen at first. */
export const projectPalette = [
  '#eb5447',
  '#f59e0b',
  '#10b981',
  '#14b8a6',
  '#3b82f6',
  '#6366f1',
  '#8b5cf6',
  '#ec4899',
  '#64748b',
  '#a3a3a3',
] as const;

export function AddProjectSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT();
  return (
    <Sheet open={open} onClose={onClose} title={t('tasks.addProject')}>
      {open && <AddProjectForm onSaved={onClose} />}
    </Sheet>
  );
}

function AddProjectForm({ onSaved }: { onSaved: () => void }) {
  const t = useT();
  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(projectPalette[0]);
  const nameRef = useRef<HTMLInputElement>(null);
  const saving = useRef(false);
  const keyboard = useKeyboardInset();
  useEffect(() => nameRef.current?.focus({ preventScroll: true }), []);

  const canSave = visibleText(name) !== '';
  const save = async () => {
    if (!canSave || saving.current) return;
    saving.current = true;
    try {
      await addProject(name, color);
      onSaved();
    } catch {
      // The sheet stays open with the name and colour, so the user can try again.
    } finally {
      saving.current = false;
    }
  };

  return (
    <div class="task-sheet">
      <label class="field-block">
        <span class="field-block__label">{t('tasks.project.name')}</span>
        <input
          ref={nameRef}
          class="task-input"
          placeholder={t('tasks.project.namePlaceholder')}
          value={name}
          enterKeyHint="done"
          onInput={(e) => setName(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.isComposing) {
              e.preventDefault();
              void save();
            }
          }}
        />
      </label>
      <div class="field-block" role="group" aria-label={t('tasks.project.color')}>
        <span class="field-block__label" aria-hidden="true">
          {t('tasks.project.color')}
        </span>
        <div class="swatches">
          {projectPalette.map((c) => (
            <button
              key={c}
              type="button"
              class="swatch"
              style={{ background: c, color: c }}
              aria-label={t('tasks.project.colorLabel', { color: c })}
              aria-pressed={c === color}
              onClick={() => setColor(c)}
            >
              {c === color && <Check size={18} strokeWidth={3} stroke="#fff" aria-hidden="true" />}
            </button>
          ))}
        </div>
      </div>
      <AddFooter keyboard={keyboard} disabled={!canSave} onAdd={() => void save()} />
    </div>
  );
}
