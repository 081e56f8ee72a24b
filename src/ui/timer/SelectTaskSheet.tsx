import { Check, ListTodo, Plus, Search, X } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { EmptyState, IconButton, Sheet } from '../kit';
import { inboxColor, loadCatalogGroups, useLiveQuery, useT, type Project, type Task } from '../../core';
import { addTask, listProjects } from '../../tasks';
import { TimerStore } from '../../timer';
import { dueMark } from './dueMark';
import { useOpenTasks } from './useTasks';
import './SelectTaskSheet.css';

export interface SelectTaskSheetProps {
  open: boolean;
  onClose: () => void;
}

/** The open tasks to attach to the focus intervals; the attached one is tinted and check-marked. */
export function SelectTaskSheet({ open, onClose }: SelectTaskSheetProps) {
  const t = useT();
  // The list is drawn only inside the open sheet, so the tasks are read (and read again on writes) only then.
  return (
    <Sheet open={open} onClose={onClose} title={t('timer.selectTask')}>
      <TaskPicks onPicked={onClose} />
    </Sheet>
  );
}

export interface PickGroup {
  /** null: the inbox, which also holds tasks of a project no longer listed. */
  project: Project | null;
  tasks: Task[];
}

/** The inbox first, then each project in its order; inside each, the soonest due first, undated ones last. */
export function groupPicks(tasks: readonly Task[], projects: readonly Project[], query: string): PickGroup[] {
  const wanted = query.trim().toLocaleLowerCase();
  const known = new Set(projects.map((p) => p.id));
  const byProject = new Map<string | null, Task[]>();
  for (const task of tasks) {
    if (wanted && !task.title.toLocaleLowerCase().includes(wanted)) continue;
    const key = task.projectId !== null && known.has(task.projectId) ? task.projectId : null;
    byProject.set(key, [...(byProject.get(key) ?? []), task]);
  }
  const due = (t: Task) => t.dueDate ?? Number.POSITIVE_INFINITY;
  const groups: PickGroup[] = [null, ...projects].map((project) => ({
    project,
    // Stable, so tasks due the same day keep the list's order.
    tasks: (byProject.get(project?.id ?? null) ?? []).sort((a, b) =>
      due(a) === due(b) ? 0 : due(a) < due(b) ? -1 : 1,
    ),
  }));
  return groups.filter((g) => g.tasks.length > 0);
}

const pick = (id: string, onPicked: () => void) => {
  TimerStore.getState().selectTask(id);
  onPicked();
};

function TaskPicks({ onPicked }: { onPicked: () => void }) {
  const t = useT();
  const tasks = useOpenTasks();
  const projects = useLiveQuery(() => listProjects(), [], undefined);
  const activeTaskId = TimerStore((s) => s.activeTaskId);
  const [query, setQuery] = useState('');
  const [adding, setAdding] = useState(false);
  // The project names and due words are the Tasks screen's texts, fetched when the sheet first opens.
  const [texts, setTexts] = useState(false);
  useEffect(() => {
    let live = true;
    loadCatalogGroups(['tasks']).then(
      () => live && setTexts(true),
      // Offline with nothing cached: the list still shows, its few words as their keys.
      () => live && setTexts(true),
    );
    return () => {
      live = false;
    };
  }, []);
  const groups = useMemo(() => groupPicks(tasks ?? [], projects ?? [], query), [tasks, projects, query]);
  // Nothing until the first answers, so a list of tasks never flashes the empty state.
  if (tasks === undefined || projects === undefined || !texts) return null;

  const title = query.trim();
  const add = async () => {
    if (!title || adding) return;
    setAdding(true);
    try {
      pick(await addTask({ title }), onPicked);
    } catch {
      // Nothing was stored: the typed title stays for another try.
    } finally {
      setAdding(false);
    }
  };
  const now = Date.now();

  return (
    <>
      <label class="task-pick__search">
        <Search size={18} aria-hidden="true" />
        <input
          type="search"
          aria-label={t('tasks.pick.search')}
          placeholder={t('tasks.pick.search')}
          value={query}
          enterKeyHint="go"
          onInput={(e) => setQuery(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter adds what was typed when it matches no task; with matches the list is the answer.
            if (e.key === 'Enter' && !e.isComposing && groups.length === 0) {
              e.preventDefault();
              void add();
            }
          }}
        />
        {query && (
          <IconButton class="task-pick__clear" label={t('tasks.pick.clear')} onClick={() => setQuery('')}>
            <X size={16} aria-hidden="true" />
          </IconButton>
        )}
      </label>
      {tasks.length === 0 && !title ? (
        <EmptyState icon={<ListTodo size={36} />} title={t('timer.empty.title')} hint={t('timer.empty.hint')} />
      ) : (
        <>
          {groups.map((group) => (
            <section key={group.project?.id ?? 'inbox'} class="task-pick__group">
              <h3 class="task-pick__heading">
                <span class="task-pick__dot" style={{ background: group.project?.color ?? inboxColor }} />
                {group.project?.name ?? t('inbox.name')}
              </h3>
              <ul class="task-pick">
                {group.tasks.map((task) => {
                  const attached = task.id === activeTaskId;
                  const mark = task.dueDate === null ? null : dueMark(task.dueDate, now);
                  return (
                    <li key={task.id}>
                      <button
                        type="button"
                        class={attached ? 'task-pick__row task-pick__row--attached' : 'task-pick__row'}
                        aria-current={attached ? 'true' : undefined}
                        onClick={() => pick(task.id, onPicked)}
                      >
                        <span class="task-pick__text">
                          <span class="task-pick__title">{task.title}</span>
                          <span class="task-pick__count">
                            {'🍅 '}
                            {task.completedTockas}/{task.estimatedTockas}
                            {mark && (
                              <span class={`task-pick__due task-pick__due--${mark.tone}`}>
                                {mark.day === 'today'
                                  ? t('tasks.due.today')
                                  : mark.day === 'tomorrow'
                                    ? t('tasks.due.tomorrow')
                                    : t('tasks.dueLabel', mark.day)}
                              </span>
                            )}
                          </span>
                        </span>
                        {attached && (
                          <span class="task-pick__check" aria-hidden="true">
                            <Check size={20} strokeWidth={2.5} />
                          </span>
                        )}
                      </button>
                    </li>
                  );
                })}
              </ul>
            </section>
          ))}
          {title && groups.length === 0 && <p class="task-pick__none">{t('tasks.pick.none', { query: title })}</p>}
          {title && (
            <button type="button" class="task-pick__add" disabled={adding} onClick={() => void add()}>
              <Plus size={18} aria-hidden="true" />
              <span class="task-pick__add-text">{t('tasks.pick.add', { title })}</span>
            </button>
          )}
        </>
      )}
    </>
  );
}
