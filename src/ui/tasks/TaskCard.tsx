import {
  Bell,
  Check,
  ChevronDown,
  ChevronUp,
  Flag,
  GripVertical,
  ListChecks,
  Play,
  Repeat,
  Trash2,
} from 'lucide-react';
import { memo, useRef, useState } from 'react';
import { useT, type Project, type Task } from '../../core';
import { IconButton, classNames } from '../kit';
import { priorityTable } from './taskOrder';
import { dueLabel, isOverdue, startOfToday } from './taskDates';
import { repeatLabel } from './repeatText';
import './TaskCard.css';

/** Movement before a press becomes a drag; the farthest the card moves; how far a release must reach. */
export const swipe = { start: 10, max: 120, threshold: 80 } as const;

export interface TaskCardProps {
  task: Task;
  project?: Project;
  showProject: boolean;
  onOpen: (task: Task) => void;
  onToggle: (id: string) => void;
  onDelete: (id: string) => void;
  onStartFocus: (id: string) => void;
  /** The start of the current local day; a new value draws the card again (its due label may change). */
  day?: number;
  /** Whether the reminder item shows, as the screen judged it at its drawing; judged here when not given. */
  reminderPending?: boolean;
  /** The card's place (from 1) among `count` cards of its list, for assistive technology when not all are drawn. */
  position?: number;
  count?: number;
  /** The task's subtasks, ticked and in all; no progress item shows without any. */
  subtasksDone?: number;
  subtasksTotal?: number;
  /** Present where the list can be arranged by hand: the card then shows its handle. */
  reorder?: ReorderActions;
  /** Whether the move-up and move-down buttons show in place of the start button. */
  reorderOpen?: boolean;
}

/** What the handle and the move buttons of a card ask of the list that holds it. */
export interface ReorderActions {
  /** A press on the handle: the list lifts the card and follows the pointer. */
  onHandleDown: (e: PointerEvent, id: string) => void;
  /** A click on the handle: unless it ends a drag, shows or hides the move buttons. */
  onHandleTap: (id: string) => void;
  /** One place up (-1) or down (1), from the keys or the move buttons. */
  onMove: (id: string, by: -1 | 1, from: 'handle' | 'up' | 'down') => void;
  /** Escape on the handle or a move button: hides the move buttons. */
  onClose: (id: string) => void;
}

/** The reminder item shows for an open task whose reminder is still to come. */
export function isReminderPending(task: Task, now: number): boolean {
  return task.remindAt != null && !task.completed && task.remindAt > now;
}

const clamp = (n: number) => Math.max(-swipe.max, Math.min(swipe.max, n));

/**
 * One task in the list: swiped right it completes (or reopens), swiped left it is deleted; a tap or Enter opens it.
 * The buttons inside swipe the card too, and the tap that ends a drag does nothing else.
 */
function TaskCardView({
  task,
  project,
  showProject,
  onOpen,
  onToggle,
  onDelete,
  onStartFocus,
  reminderPending,
  position,
  count,
  subtasksDone = 0,
  subtasksTotal = 0,
  reorder,
  reorderOpen = false,
}: TaskCardProps) {
  const t = useT();
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const startX = useRef<number | null>(null);
  const reached = useRef(0);
  // Set when a drag begins, cleared by the click that ends it (or the next press), so that click opens nothing.
  const dragged = useRef(false);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    startX.current = e.clientX;
    reached.current = 0;
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (startX.current === null) return;
    const distance = e.clientX - startX.current;
    if (!dragged.current) {
      if (Math.abs(distance) <= swipe.start) return;
      dragged.current = true;
      setDragging(true);
      // Capture can fail for a pointer the browser already let go; the drag then ends at the next up.
      try {
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      } catch {
        /* nothing to hold */
      }
    }
    reached.current = clamp(distance);
    setOffset(reached.current);
  };
  const onPointerEnd = () => {
    if (startX.current === null) return;
    startX.current = null;
    const last = reached.current;
    reached.current = 0;
    setDragging(false);
    setOffset(0);
    if (last > swipe.threshold) onToggle(task.id);
    else if (last < -swipe.threshold) onDelete(task.id);
  };
  /** True once for the click that ends a drag. */
  const endsDrag = () => {
    if (!dragged.current) return false;
    dragged.current = false;
    return true;
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onOpen(task);
    }
  };

  const now = Date.now();
  const priority = priorityTable[task.priority] ?? priorityTable.none;
  const overdue = isOverdue(task, now);
  const dueToday = task.dueDate != null && startOfToday(task.dueDate) === startOfToday(now);
  const showReminder = reminderPending ?? isReminderPending(task, now);
  const side = offset > 0 ? 'complete' : offset < 0 ? 'delete' : null;

  return (
    <div class="task-card-slot" role="listitem" aria-posinset={position} aria-setsize={count} data-task-id={task.id}>
      {side && (
        <div class={`task-card__behind task-card__behind--${side}`} aria-hidden="true">
          {side === 'complete' ? <Check size={22} strokeWidth={2.6} /> : <Trash2 size={22} />}
        </div>
      )}
      <div
        class={classNames('task-card', task.completed && 'task-card--done', dragging && 'task-card--dragging')}
        style={offset ? { transform: `translateX(${offset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => {
          if (!endsDrag()) onOpen(task);
        }}
      >
        <button
          type="button"
          class={classNames('task-card__toggle', task.completed && 'task-card__toggle--on')}
          aria-label={t(task.completed ? 'tasks.action.uncomplete' : 'tasks.action.complete')}
          onClick={(e) => {
            e.stopPropagation();
            if (!endsDrag()) onToggle(task.id);
          }}
        >
          {task.completed && <Check size={15} strokeWidth={3} aria-hidden="true" />}
        </button>
        {/* The open target: its own button, so the two buttons beside it stay reachable for a screen reader. */}
        <div class="task-card__body" role="button" tabIndex={0} onKeyDown={onKeyDown}>
          <span class="task-card__title">{task.title}</span>
          <span class="task-card__meta">
            {showProject && project && (
              <span class="task-meta task-meta--project">
                <span class="task-meta__dot" style={{ background: project.color }} />
                <span class="task-meta__name">{project.name}</span>
              </span>
            )}
            {task.priority !== 'none' && (
              <span class={`task-meta task-meta--${task.priority}`}>
                <Flag size={12} fill={priority.color} stroke={priority.color} aria-hidden="true" />
                {t(`priority.${task.priority}`)}
              </span>
            )}
            {task.estimatedTockas > 0 && (
              <span class="task-meta">
                <span aria-hidden="true">◍</span>
                {task.completedTockas}/{task.estimatedTockas}
              </span>
            )}
            {subtasksTotal > 0 && (
              <span class="task-meta">
                <ListChecks size={12} aria-hidden="true" />
                <span aria-hidden="true">
                  {subtasksDone}/{subtasksTotal}
                </span>
                <span class="sr-only">
                  {t('tasks.subtasks.progress', { done: subtasksDone, total: subtasksTotal })}
                </span>
              </span>
            )}
            {task.dueDate != null && (
              <span
                class={classNames(
                  'task-meta task-meta--due',
                  overdue ? 'task-meta--overdue' : dueToday ? 'task-meta--today' : undefined,
                )}
              >
                {dueLabel(task.dueDate, now, t)}
              </span>
            )}
            {task.repeat !== 'none' && (
              <span class="task-meta">
                <Repeat size={12} aria-hidden="true" />
                {repeatLabel(task, t)}
              </span>
            )}
            {showReminder && (
              <span class="task-meta">
                <Bell size={12} aria-hidden="true" />
                {t('tasks.remind.badge')}
              </span>
            )}
          </span>
        </div>
        {reorder && reorderOpen ? (
          <>
            <IconButton
              class="task-card__move"
              label={t('tasks.reorder.up')}
              data-reorder="up"
              disabled={position === 1}
              onClick={(e) => (e.stopPropagation(), reorder.onMove(task.id, -1, 'up'))}
              onKeyDown={(e) => e.key === 'Escape' && (e.preventDefault(), reorder.onClose(task.id))}
            >
              <ChevronUp size={20} aria-hidden="true" />
            </IconButton>
            <IconButton
              class="task-card__move"
              label={t('tasks.reorder.down')}
              data-reorder="down"
              disabled={position === count}
              onClick={(e) => (e.stopPropagation(), reorder.onMove(task.id, 1, 'down'))}
              onKeyDown={(e) => e.key === 'Escape' && (e.preventDefault(), reorder.onClose(task.id))}
            >
              <ChevronDown size={20} aria-hidden="true" />
            </IconButton>
          </>
        ) : (
          !task.completed && (
            <IconButton
              class="task-card__start"
              label={t('tasks.action.startFocus')}
              onClick={(e) => {
                e.stopPropagation();
                if (!endsDrag()) onStartFocus(task.id);
              }}
            >
              <Play size={18} fill="currentColor" aria-hidden="true" />
            </IconButton>
          )
        )}
        {reorder && (
          <button
            type="button"
            class={classNames('task-card__handle', reorderOpen && 'task-card__handle--open')}
            aria-label={t('tasks.reorder.handle')}
            aria-expanded={reorderOpen}
            data-reorder="handle"
            // Its own press: the card's swipe never starts here, and the list takes the pointer instead.
            onPointerDown={(e) => {
              e.stopPropagation();
              reorder.onHandleDown(e, task.id);
            }}
            onClick={(e) => {
              e.stopPropagation();
              reorder.onHandleTap(task.id);
            }}
            onKeyDown={(e) => {
              if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
                e.preventDefault();
                reorder.onMove(task.id, e.key === 'ArrowUp' ? -1 : 1, 'handle');
              } else if (e.key === 'Escape' && reorderOpen) {
                e.preventDefault();
                reorder.onClose(task.id);
              }
            }}
          >
            <GripVertical size={18} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

/** Whether two records hold the same values, field by field (each run of a live query gives new objects). */
function sameFields<T extends object>(a: T | undefined, b: T | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * A card is drawn again only when its task, its project, its place or an action changed, so a write to one task redraws
 * one card of a long list, not all of them. The due label and the reminder item depend on the time too: the
 * screen's next drawing after midnight passes a new `day`.
 */
export const TaskCard = memo(
  TaskCardView,
  (a, b) =>
    a.showProject === b.showProject &&
    a.day === b.day &&
    a.reminderPending === b.reminderPending &&
    a.position === b.position &&
    a.count === b.count &&
    a.subtasksDone === b.subtasksDone &&
    a.subtasksTotal === b.subtasksTotal &&
    a.reorder === b.reorder &&
    a.reorderOpen === b.reorderOpen &&
    a.onOpen === b.onOpen &&
    a.onToggle === b.onToggle &&
    a.onDelete === b.onDelete &&
    a.onStartFocus === b.onStartFocus &&
    sameFields(a.task, b.task) &&
    sameFields(a.project, b.project),
);
