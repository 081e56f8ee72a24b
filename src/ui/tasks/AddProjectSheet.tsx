/*
 * Shows one sheet that either adds a project or edits an existing one, with the same name and
 * colour fields for both. The form is mounted only while the sheet is open and is keyed by project
 * id, so each opening and each switch of project starts with fresh state. Saving, archiving and
 * deleting all go through a single runner, which admits one write at a time and calls the owner's
 * close callback only when the write succeeds. Deleting passes through a question first, and the
 * answer decides what the write is told about the project's tasks.
 */
import { Archive, ArchiveRestore, Check, ChevronRight, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useT, visibleText, type Project } from '../../core';
import { addProject, deleteProject, setProjectArchived, updateProject } from '../../tasks';
import { Button, Dialog, Sheet } from '../kit';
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

export interface AddProjectSheetProps {
  open: boolean;
  onClose: () => void;
  /** The project to edit (rename, recolour, archive, delete); a new one is added when absent. */
  project?: Project | null;
  /** How many tasks the edited project holds, for the delete question. */
  taskCount?: number;
  /** Archived projects, listed under a new one's fields so they can be opened and brought back. */
  archived?: readonly Project[];
  /**
   * Gets the archived project whose row was tapped. The sheet neither closes nor switches by
   * itself, so the owner has to pass that project back as `project` to show its fields.
   */
  onOpenProject?: (project: Project) => void;
}

/** Adds a project, or with `project` edits one: the project sheet. */
export function AddProjectSheet({
  open,
  onClose,
  project,
  taskCount = 0,
  archived,
  onOpenProject,
}: AddProjectSheetProps) {
  const t = useT();
  return (
    <Sheet open={open} onClose={onClose} title={project ? t('tasks.project.edit') : t('tasks.addProject')}>
      {open && (
        <ProjectForm
          key={project?.id ?? 'new'}
          project={project ?? null}
          taskCount={taskCount}
          archived={project ? undefined : archived}
          onOpenProject={onOpenProject}
          onDone={onClose}
        />
      )}
    </Sheet>
  );
}

/**
 * Holds the fields and the delete question. Its state is seeded from the props at mount only, so
 * the key set by the parent is what resets it for another project.
 */
function ProjectForm(props: {
  project: Project | null;
  taskCount: number;
  archived?: readonly Project[];
  onOpenProject?: (project: Project) => void;
  onDone: () => void;
}) {
  const { project, onDone } = props;
  const t = useT();
  // The start value is read on the first drawing only: a later change to the same project's record
  // does not overwrite what the user has typed.
  const [name, setName] = useState(project?.name ?? '');
  // Typed as a plain string because a stored colour need not be one of the palette's literals.
  const [color, setColor] = useState<string>(project?.color ?? projectPalette[0]);
  const [asking, setAsking] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // drawing already sees it, while a state value would still read false in the old closure.
  const saving = useRef(false);
  const keyboard = useKeyboardInset();
  // A new project starts at its name; an edited one waits for the user's choice of what to change.
  useEffect(() => {
    // Without `preventScroll` the browser may scroll the input into view as it takes the focus.
    if (!project) nameRef.current?.focus({ preventScroll: true });
  }, [project]);

  // Only the check uses `visibleText`; the write below is handed `name` as it was typed.
  const canSave = visibleText(name) !== '';
  /** Runs one write at a time; the sheet closes after it, and stays open with its fields when it fails. */
  const run = async (write: () => Promise<unknown>) => {
    // A call made during a write is dropped, not queued, so holding Enter down cannot add the same
    // project twice.
    if (saving.current) return;
    saving.current = true;
    try {
      await write();
      // Reached only when the write resolves; a rejection jumps to the catch and leaves the sheet
      // open.
      onDone();
    } catch {
      // The sheet stays open with the name and colour, so the user can try again.
    } finally {
      // Released after success and failure alike; otherwise one failed write would block every
      // later try from this form.
      saving.current = false;
    }
  };
  const save = () => {
    // Needed besides the disabled button, because Enter in the name field calls this directly.
    if (!canSave) return;
    // The promise can be left unawaited because `run` catches a failed write itself.
    void run(() => (project ? updateProject(project.id, { name, color }) : addProject(name, color)));
  };
  // `tasksGo` is passed on to the delete. With a task count of 0 the dialog shows a single delete
  // button, which sends 'inbox'; 'tasks' can be sent only when the count is above 0.
  const remove = (tasksGo: 'inbox' | 'tasks') => {
    // The question closes before the write starts, so after a failed delete the user is back at
    // the form.
    setAsking(false);
    if (project) void run(() => deleteProject(project.id, tasksGo));
  };

  // A colour outside the palette is appended as an eleventh swatch, so the current colour always
  // has a pressed swatch. The match is by exact string: '#10b981' gives the ten swatches,
  // '#123456' gives eleven. The cast is there because `includes` on a tuple of literals does not
  // accept a plain string.
  const palette: readonly string[] = projectPalette.includes(color as never)
    ? projectPalette
    : [...projectPalette, color];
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
            // An Enter that only confirms text still being composed in an input method must not
            // save a half-finished name.
            if (e.key === 'Enter' && !e.isComposing) {
              e.preventDefault();
              save();
            }
          }}
        />
      </label>
      <div class="field-block" role="group" aria-label={t('tasks.project.color')}>
        <span class="field-block__label" aria-hidden="true">
          {t('tasks.project.color')}
        </span>
        <div class="swatches">
          {palette.map((c) => (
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
      {project && (
        <div class="project-actions">
          <Button
            variant="secondary"
            full
            onClick={() => void run(() => setProjectArchived(project.id, !project.archived))}
          >
            {project.archived ? (
              <ArchiveRestore size={18} aria-hidden="true" />
            ) : (
              <Archive size={18} aria-hidden="true" />
            )}
            {project.archived ? t('tasks.project.unarchive') : t('tasks.project.archive')}
          </Button>
          <Button variant="ghost" full className="project-actions__delete" onClick={() => setAsking(true)}>
            <Trash2 size={18} aria-hidden="true" />
            {t('tasks.project.delete')}
          </Button>
        </div>
      )}
      {props.archived && props.archived.length > 0 && (
        <section class="field-block project-archived">
          <h3 class="field-block__label">{t('tasks.project.archivedList')}</h3>
          <ul class="project-archived__list">
            {props.archived.map((p) => (
              <li key={p.id}>
                <button type="button" class="project-archived__row" onClick={() => props.onOpenProject?.(p)}>
                  <span class="project-archived__dot" style={{ background: p.color }} aria-hidden="true" />
                  <span class="project-archived__name">{p.name}</span>
                  <ChevronRight size={18} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <AddFooter keyboard={keyboard} disabled={!canSave} onAdd={save} label={project ? t('common.save') : undefined} />
      {project && (
        <Dialog
          open={asking}
          title={t('tasks.project.deleteTitle', { name: project.name })}
          onCancel={() => setAsking(false)}
          actions={
            // Three answers stack, the one that loses no task first (where the focus starts).
            <div class="project-delete__actions">
              <Button variant={props.taskCount > 0 ? 'secondary' : 'danger'} full onClick={() => remove('inbox')}>
                {props.taskCount > 0 ? t('tasks.project.moveToInbox') : t('common.delete')}
              </Button>
              {props.taskCount > 0 && (
                <Button variant="danger" full onClick={() => remove('tasks')}>
                  {t('tasks.project.deleteWithTasks')}
                </Button>
              )}
              <Button variant="ghost" full onClick={() => setAsking(false)}>
                {t('common.cancel')}
              </Button>
            </div>
          }
        >
          <p>
            {props.taskCount > 0
              ? t('tasks.project.deleteTasks', { count: props.taskCount })
              : t('tasks.project.deleteEmpty')}
          </p>
        </Dialog>
      )}
    </div>
  );
}
