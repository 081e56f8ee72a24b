import type { ComponentChildren } from 'preact';
import { ChevronDown, ChevronRight, FolderPlus, ListTodo, Plus } from 'lucide-react';
import { useEffect, useId, useMemo, useState } from 'react';
import { listTasks, useLiveQuery, useT, type Project, type Task } from '../../core';
import { computeEstimateCoach } from '../../stats';
import { listProjects } from '../../tasks';
import { TimerStore } from '../../timer';
import { EmptyState, IconButton } from '../kit';
import { Header, navigate, useShortcut } from '../shell';
import { AddProjectSheet } from './AddProjectSheet';
import { AddTaskSheet } from './AddTaskSheet';
import { FilterChip } from './FilterChip';
import { TaskCard, isReminderPending } from './TaskCard';
import { startOfToday } from './taskDates';
import { TaskDetailSheet } from './TaskDetailSheet';
import { deleteWithUndo, toggleWithUndo } from './taskUndo';
import { compareTasks, filterTasks, groupOpenTasks, sortCompleted, type TaskFilter } from './taskOrder';
import './TasksScreen.css';

const noProjects: Project[] = [];
const noTasks: Task[] = [];
// Card writes are not waited for; a failed one leaves the list showing what is stored.
const ignore = () => {};
// One function each for every card and drawing, so a card whose task did not change is not drawn again.
const toggle = (id: string) => void toggleWithUndo(id).catch(ignore);
const remove = (id: string) => void deleteWithUndo(id).catch(ignore);
const startFocus = (id: string) => {
  TimerStore.getState().selectTask(id);
  navigate('/');
};

/** The Tasks tab: filters, the grouped list, the completed section and the sheets that add and edit. */
export function TasksScreen() {
  const t = useT();
  const projects = useLiveQuery(() => listProjects(), [], noProjects);
  const tasks = useLiveQuery(() => listTasks(), [], noTasks);
  const [filter, setFilter] = useState<TaskFilter>('all');
  const [addProjectOpen, setAddProjectOpen] = useState(false);
  const [addTaskOpen, setAddTaskOpen] = useState(false);
  const [detail, setDetail] = useState<Task | null>(null);
  const [showDone, setShowDone] = useState(false);
  // N adds a task, as the button does, while no sheet is open and nothing is being typed.
  useShortcut('n', () => setAddTaskOpen(true), !addTaskOpen && !addProjectOpen && detail === null);

  const projectById = useMemo(() => new Map(projects.map((p) => [p.id, p])), [projects]);
  const coach = useMemo(() => computeEstimateCoach(tasks, projects).byProject, [tasks, projects]);
  const filtered = filterTasks(tasks, filter);
  const open = filtered.filter((task) => !task.completed);
  const done = sortCompleted(filtered.filter((task) => task.completed));
  const underAll = filter === 'all';
  // Read on every drawing: a screen left open past midnight regroups on its next one.
  const now = Date.now();
  const today = startOfToday(now);

  const card = (task: Task) => (
    <TaskCard
      key={task.id}
      task={task}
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
        <CardList tasks={[...open].sort(compareTasks)} render={card} />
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
      <AddProjectSheet open={addProjectOpen} onClose={() => setAddProjectOpen(false)} />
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

function TaskGroup(props: { title: string; tasks: readonly Task[]; render: (task: Task) => ComponentChildren }) {
  const id = useId();
  if (props.tasks.length === 0) return null;
  return (
    <section class="task-group" aria-labelledby={id}>
      <h2 id={id} class="task-group__title">
        {props.title}
      </h2>
      <CardList tasks={props.tasks} render={props.render} />
    </section>
  );
}

/** Cards drawn in runs of this many; a run far from the screen is skipped by the browser's drawing. */
const chunkSize = 20;
const firstRuns = 3;
const runsPerFrame = 2;

/**
 * A list of cards in runs, each run skipped by layout and paint while off screen: a list of hundreds then costs
 * a swipe or a scroll little more than a short one, and every card stays in the document for assistive
 * technology and find-in-page.
 */
function CardList(props: { tasks: readonly Task[]; render: (task: Task) => ComponentChildren; fadeIn?: boolean }) {
  const runs: Task[][] = [];
  for (let i = 0; i < props.tasks.length; i += chunkSize) runs.push(props.tasks.slice(i, i + chunkSize));
  // A long list arrives a few runs per frame, so its first drawing is no single long task; what the screen
  // shows first comes first.
  const [shown, setShown] = useState(firstRuns);
  useEffect(() => {
    if (shown >= runs.length) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + runsPerFrame));
    return () => cancelAnimationFrame(frame);
  }, [shown, runs.length]);
  return (
    <div role="list" class={props.fadeIn ? 'task-list task-list--done' : 'task-list'}>
      {runs.slice(0, shown).map((run) => (
        // Keyed by the run's first task, so a completed card moving out redraws only the runs after it.
        <div key={run[0].id} role="none" class="task-list__run">
          {run.map(props.render)}
        </div>
      ))}
    </div>
  );
}
