import type { ComponentChildren } from 'preact';
import { ChevronDown, ChevronRight, FolderPlus, ListTodo, Plus } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { listTasks, useLiveQuery, useT, type Project, type Task } from '../../core';
import { computeEstimateCoach } from '../../stats';
import { listAllProjects, listSubtaskCounts, reorderTasks, type SubtaskCount } from '../../tasks';
import { TimerStore } from '../../timer';
import { EmptyState, IconButton } from '../kit';
import { Header, TaskSheetRequest, navigate, useShortcut } from '../shell';
import { AddProjectSheet } from './AddProjectSheet';
import { AddTaskSheet } from './AddTaskSheet';
import { FilterChip } from './FilterChip';
import { TaskCard, isReminderPending, type ReorderActions } from './TaskCard';
import { startOfToday } from './taskDates';
import { TaskDetailSheet } from './TaskDetailSheet';
import { deleteWithUndo, toggleWithUndo } from './taskUndo';
import { filterTasks, groupOpenTasks, sortCompleted, sortOpenTasks, type TaskFilter } from './taskOrder';
import { useReorder } from './useReorder';
import './TasksScreen.css';

const noProjects: Project[] = [];
const noTasks: Task[] = [];
const noCounts = new Map<string, SubtaskCount>();
// Card writes are not waited for; a failed one leaves the list showing what is stored.
const ignore = () => {};
// One function each for every card and drawing, so a card whose task did not change is not drawn again.
const toggle = (id: string) => void toggleWithUndo(id).catch(ignore);
const remove = (id: string) => void deleteWithUndo(id).catch(ignore);
const reorder = (ids: string[]) => reorderTasks(ids);
const startFocus = (id: string) => {
  TimerStore.getState().selectTask(id);
  navigate('/');
};

/** The Tasks tab: filters, the grouped list, the completed section and the sheets that add and edit. */
export function TasksScreen() {
  const t = useT();
  const allProjects = useLiveQuery(() => listAllProjects(), [], noProjects);
  const tasks = useLiveQuery(() => listTasks(), [], noTasks);
  const subtaskCounts = useLiveQuery(() => listSubtaskCounts(), [], noCounts);
  const [filter, setFilter] = useState<TaskFilter>('all');
  const [addProjectOpen, setAddProjectOpen] = useState(false);
  // The project whose sheet is open, by id, so the sheet follows the stored project as it changes.
  const [editing, setEditing] = useState<string | null>(null);
  const [addTaskOpen, setAddTaskOpen] = useState(false);
  const [detail, setDetail] = useState<Task | null>(null);
  const [showDone, setShowDone] = useState(false);
  // N adds a task, as the button does, while no sheet is open and nothing is being typed.
  useShortcut('n', () => setAddTaskOpen(true), !addTaskOpen && !addProjectOpen && editing === null && detail === null);

  // Archived projects leave the filter row and the project lists of the sheets; their open tasks stay listed
  // (without a project) so nothing that still reminds is hidden.
  const projects = useMemo(() => allProjects.filter((p) => !p.archived), [allProjects]);
  const archived = useMemo(() => allProjects.filter((p) => p.archived), [allProjects]);
  const editedProject = editing === null ? null : (allProjects.find((p) => p.id === editing) ?? null);
  // A filter on a project that was archived or deleted falls back to all.
  useEffect(() => {
    if (filter !== 'all' && filter !== 'inbox' && !projects.some((p) => p.id === filter)) setFilter('all');
  }, [filter, projects]);
  // Asked from outside the screen (the home screen's "add task" shortcut): opened once.
  const addAsked = TaskSheetRequest((s) => s.add);
  useEffect(() => {
    if (!addAsked) return;
    TaskSheetRequest.setState({ add: false });
    setAddTaskOpen(true);
  }, [addAsked]);

  const projectById = useMemo(() => new Map(projects.map((p) => [p.id, p])), [projects]);
  const coach = useMemo(() => computeEstimateCoach(tasks, projects).byProject, [tasks, projects]);
  const filtered = filterTasks(tasks, filter);
  const open = filtered.filter((task) => !task.completed);
  const done = sortCompleted(filtered.filter((task) => task.completed));
  const underAll = filter === 'all';
  // Read on every drawing: a screen left open past midnight regroups on its next one.
  const now = Date.now();
  const today = startOfToday(now);

  const card: RenderCard = (task, position, count, arrange) => (
    <TaskCard
      key={task.id}
      task={task}
      position={position}
      count={count}
      subtasksDone={subtaskCounts.get(task.id)?.done}
      subtasksTotal={subtaskCounts.get(task.id)?.total}
      reorder={arrange?.actions}
      reorderOpen={arrange?.openFor === task.id}
      project={task.projectId ? projectById.get(task.projectId) : undefined}
      showProject={underAll}
      day={today}
      reminderPending={isReminderPending(task, now)}
      onOpen={setDetail}
      onToggle={toggle}
      onDelete={remove}
      onStartFocus={startFocus}
    />
  );

  let list;
  if (filtered.length === 0) {
    list = (
      <EmptyState
        icon={<ListTodo size={44} strokeWidth={1.5} />}
        title={t('tasks.empty.title')}
        hint={t('tasks.empty.hint')}
      />
    );
  } else if (underAll) {
    const groups = groupOpenTasks(open, now);
    list = (
      <>
        <TaskGroup title={t('tasks.group.overdue')} tasks={groups.overdue} render={card} overdue />
        <TaskGroup title={t('tasks.group.today')} tasks={groups.today} render={card} />
        <TaskGroup title={t('tasks.group.upcoming')} tasks={groups.upcoming} render={card} />
        <TaskGroup title={t('tasks.group.someday')} tasks={groups.someday} render={card} />
      </>
    );
  } else {
    list =
      open.length === 0 ? (
        <p class="tasks-screen__none">{t('tasks.empty.filtered')}</p>
      ) : (
        <CardList tasks={sortOpenTasks(open)} render={card} onReorder={reorder} />
      );
  }

  return (
    <>
      <Header
        title={t('tasks.title')}
        right={
          <IconButton label={t('tasks.addProject')} onClick={() => setAddProjectOpen(true)}>
            <FolderPlus size={22} aria-hidden="true" />
          </IconButton>
        }
      />
      <div class="tasks-screen">
        <div class="filter-row no-scrollbar">
          <FilterChip label={t('tasks.filter.all')} active={filter === 'all'} onClick={() => setFilter('all')} />
          <FilterChip label={t('inbox.name')} inbox active={filter === 'inbox'} onClick={() => setFilter('inbox')} />
          {projects.map((p) => (
            <FilterChip
              key={p.id}
              label={p.name}
              color={p.color}
              active={filter === p.id}
              onClick={() => setFilter(p.id)}
              onMenu={() => setEditing(p.id)}
              menuLabel={t('tasks.project.menu', { name: p.name })}
            />
          ))}
        </div>
        {list}
        {done.length > 0 && (
          <section class="task-group">
            <button type="button" class="done-toggle" aria-expanded={showDone} onClick={() => setShowDone((v) => !v)}>
              {showDone ? <ChevronDown size={16} aria-hidden="true" /> : <ChevronRight size={16} aria-hidden="true" />}
              {t('tasks.group.done', { count: done.length })}
            </button>
            {showDone && <CardList tasks={done} render={card} fadeIn />}
          </section>
        )}
      </div>
      <button type="button" class="tasks-fab" aria-label={t('tasks.add')} onClick={() => setAddTaskOpen(true)}>
        <Plus size={28} strokeWidth={2.4} aria-hidden="true" />
      </button>
      <AddProjectSheet
        open={addProjectOpen}
        onClose={() => setAddProjectOpen(false)}
        archived={archived}
        onOpenProject={(p) => {
          setAddProjectOpen(false);
          setEditing(p.id);
        }}
      />
      <AddProjectSheet
        open={editedProject !== null}
        onClose={() => setEditing(null)}
        project={editedProject}
        taskCount={editedProject ? tasks.filter((task) => task.projectId === editedProject.id).length : 0}
      />
      <AddTaskSheet
        open={addTaskOpen}
        onClose={() => setAddTaskOpen(false)}
        projects={projects}
        defaultProjectId={filter === 'all' || filter === 'inbox' ? null : filter}
        coach={coach}
      />
      <TaskDetailSheet task={detail} onClose={() => setDetail(null)} projects={projects} coach={coach} />
    </>
  );
}

/** Draws one card; `arrange` is given in a list that can be arranged by hand. */
type RenderCard = (
  task: Task,
  position: number,
  count: number,
  arrange?: { actions: ReorderActions; openFor: string | null },
) => ComponentChildren;

/** A group of open tasks under "all", arranged by hand within itself. */
function TaskGroup(props: { title: string; tasks: readonly Task[]; render: RenderCard; overdue?: boolean }) {
  const id = useId();
  if (props.tasks.length === 0) return null;
  return (
    <section class="task-group" aria-labelledby={id}>
      <h2 id={id} class={props.overdue ? 'task-group__title task-group__title--overdue' : 'task-group__title'}>
        {props.title}
      </h2>
      <CardList tasks={props.tasks} render={props.render} onReorder={reorder} />
    </section>
  );
}

/** Cards go in runs of this many; a run is drawn only while it is near the screen. */
const chunkSize = 20;
/** A card's height with the gap under it, for a run not drawn yet (one line of meta). */
const cardEstimate = 72;
/** How far beyond the visible part of the scrolling screen runs are drawn, above and below. */
const drawnMargin = '100% 0px';

/** The nearest ancestor that scrolls, where the runs' nearness to the screen is judged; the page when none. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let e = element.parentElement; e; e = e.parentElement) {
    const { overflowY } = getComputedStyle(e);
    if (overflowY === 'auto' || overflowY === 'scroll') return e;
  }
  return null;
}

/**
 * A list of cards in runs, only the runs within a screen's height of what shows being drawn; every other run
 * holds its place at its last drawn height (or an estimate), so the scroll bar and the position stay true. A
 * list of thousands then costs its first drawing, a scroll or a swipe what a short one does.
 *
 * For keyboard and screen-reader users: the run holding the focus and the runs on either side of it stay
 * drawn, so Tab and Shift+Tab reach the next card and bring it on screen, which draws the runs beyond it; each
 * card tells its place in the whole list (aria-posinset of aria-setsize), and the group headings stay. Where
 * IntersectionObserver is missing, every run is drawn.
 */
function CardList(props: {
  tasks: readonly Task[];
  render: RenderCard;
  fadeIn?: boolean;
  /** Given for a list that can be arranged by hand: stores the new order. */
  onReorder?: (ids: string[]) => Promise<void>;
}) {
  const { render } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const arranged = useReorder(props.tasks, props.onReorder, listRef);
  const tasks = arranged.shown;
  const arrange = props.onReorder ? { actions: arranged.actions, openFor: arranged.openFor } : undefined;
  const runCount = Math.ceil(tasks.length / chunkSize);
  // Runs by their place in the list: a card that leaves moves the later cards up a place, and the runs on screen
  // stay drawn.
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [focused, setFocused] = useState(-1);
  const heights = useRef(new Map<number, number>());
  const observed = typeof IntersectionObserver === 'function';

  useEffect(() => {
    const list = listRef.current;
    if (!list || !observed) return;
    const observer = new IntersectionObserver(
      (entries) => {
        setNear((before) => {
          let next: Set<number> | undefined;
          for (const entry of entries) {
            const run = Number((entry.target as HTMLElement).dataset.run);
            if (entry.isIntersecting === before.has(run)) continue;
            // A drawn run leaving keeps its height for the place it holds.
            if (!entry.isIntersecting) heights.current.set(run, entry.boundingClientRect.height);
            next ??= new Set(before);
            if (entry.isIntersecting) next.add(run);
            else next.delete(run);
          }
          return next ?? before;
        });
      },
      { root: scrollingAncestor(list), rootMargin: drawnMargin },
    );
    for (const child of Array.from(list.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [observed, runCount]);

  const runOf = (target: EventTarget | null) =>
    target instanceof Element ? Number(target.closest<HTMLElement>('[data-run]')?.dataset.run ?? -1) : -1;
  const drawn = (run: number) =>
    !observed || near.has(run) || (focused >= 0 && run >= focused - 1 && run <= focused + 1);

  const runs: ComponentChildren[] = [];
  for (let run = 0; run < runCount; run++) {
    const from = run * chunkSize;
    const to = Math.min(tasks.length, from + chunkSize);
    if (drawn(run)) {
      const cards: ComponentChildren[] = [];
      for (let i = from; i < to; i++) cards.push(render(tasks[i], i + 1, tasks.length, arrange));
      // Until the browser first lays out a drawn run off the screen, it stands at this size: that of its own
      // cards, so a short last run never holds a full run's place (which could scroll the view past the list).
      runs.push(
        <div
          key={run}
          data-run={run}
          role="none"
          class="task-list__run"
          style={{ containIntrinsicSize: `auto ${(to - from) * cardEstimate}px` }}
        >
          {cards}
        </div>,
      );
    } else {
      const height = heights.current.get(run) ?? (to - from) * cardEstimate;
      runs.push(<div key={run} data-run={run} role="none" class="task-list__run" style={{ height }} />);
    }
  }
  return (
    <>
      <div
        ref={listRef}
        role="list"
        class={props.fadeIn ? 'task-list task-list--done' : 'task-list'}
        onFocusIn={(e) => setFocused(runOf(e.target))}
        onFocusOut={(e) => {
          const to = e.relatedTarget as Element | null;
          if (!listRef.current?.contains(to)) setFocused(-1);
          // The move buttons hide once the focus goes to something outside their card.
          const open = arranged.openFor;
          if (open && to && to.closest('[data-task-id]')?.getAttribute('data-task-id') !== open) arranged.close();
        }}
      >
        {runs}
      </div>
      {props.onReorder && (
        <p class="sr-only" role="status">
          {arranged.status}
        </p>
      )}
    </>
  );
}
