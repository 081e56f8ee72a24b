import { Check, ListTodo } from 'lucide-react';
import { EmptyState, Sheet } from '../kit';
import { useT } from '../../core';
import { TimerStore } from '../../timer';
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

function TaskPicks({ onPicked }: { onPicked: () => void }) {
  const t = useT();
  const tasks = useOpenTasks();
  const activeTaskId = TimerStore((s) => s.activeTaskId);
  // Nothing until the first answer, so a list of tasks never flashes the empty state.
  if (tasks === undefined) return null;
  return (
    <>
      {tasks.length === 0 ? (
        <EmptyState icon={<ListTodo size={36} />} title={t('timer.empty.title')} hint={t('timer.empty.hint')} />
      ) : (
        <ul class="task-pick">
          {tasks.map((task) => {
            const attached = task.id === activeTaskId;
            return (
              <li key={task.id}>
                <button
                  type="button"
                  class={attached ? 'task-pick__row task-pick__row--attached' : 'task-pick__row'}
                  aria-current={attached ? 'true' : undefined}
                  onClick={() => {
                    TimerStore.getState().selectTask(task.id);
                    onPicked();
                  }}
                >
                  <span class="task-pick__text">
                    <span class="task-pick__title">{task.title}</span>
                    <span class="task-pick__count">
                      {'🍅 '}
                      {task.completedTockas}/{task.estimatedTockas}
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
      )}
    </>
  );
}
