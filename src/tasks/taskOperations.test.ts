import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDatabase, type AppDatabase, LanguageStore, type Task } from '../core';
import { createTaskOperations, type TaskReminders } from './taskOperations';

// The database's code, as the app fetches it after its first paint.
const { AppDatabase: Database } = await loadDatabase();

/**
 * Months count from zero, so this is 4 June 2025, noon UTC. The operations receive it as their
 * clock, which lets createdAt and completedAt be compared exactly, while updatedAt is only checked
 * to be a number.
 */
const now = Date.UTC(2025, 5, 4, 12, 0, 0);

/**
 * The first element names the reminder function and fixes the type of the second, so one list can
 * hold the calls in the order they were made.
 */
type ReminderCall = ['schedule', Task] | ['cancel', string] | ['rescheduleAll', Task[]];

/**
 * These are assigned anew before each test, so they hold nothing while the describe blocks are
 * being collected. Tables of cases must therefore reach them through functions that run later.
 */
let database: AppDatabase;
let calls: ReminderCall[];
let ops: ReturnType<typeof createTaskOperations>;

beforeEach(() => {
  // The random part of the name keeps databases apart. Ids start again at id-1 in each test, so a
  // shared database would make them collide.
  database = new Database(`tasks-${Math.random()}`);
  calls = [];
  const reminders: TaskReminders = {
    // The function looks up the calls variable when it runs, so a test may replace the list with
    // an empty one and later calls still land in it. The void drops the number that push returns.
    scheduleTaskReminder: async (task) => void calls.push(['schedule', task]),
    cancelTaskReminder: async (id) => void calls.push(['cancel', id]),
    rescheduleAllReminders: async (tasks) => void calls.push(['rescheduleAll', tasks]),
  };
  // The count starts over for each test, giving id-1, id-2 and so on. Reading a whole table
  // returns rows by primary key, and string keys put id-10 before id-2, so a test that compares
  // such a list in order should stay below ten ids.
  let n = 0;
  ops = createTaskOperations({ database, reminders, now: () => now, newId: () => `id-${++n}` });
});

afterEach(async () => {
  await database.delete();
});

describe('addTask', () => {
  it('stores the trimmed title with every default and schedules its reminder', async () => {
    const id = await ops.addTask({ title: '  Draft the plan \n' });
    const stored = await database.tasks.get(id);
    // An exact match on the whole row: a further field with a value would fail here, though one
    // that is undefined would pass.
    expect(stored).toEqual({
      id,
      projectId: null,
      title: 'Draft the plan',
      note: '',
      estimatedTockas: 1,
      completedTockas: 0,
      priority: 'none',
      dueDate: null,
      remindAt: null,
      repeat: 'none',
      completed: false,
      completedAt: null,
      order: 0,
      createdAt: now,
      updatedAt: expect.any(Number),
    });
    // The reminder gets the task as written; its moment is the database's own.
    expect(calls).toEqual([['schedule', { ...stored, updatedAt: undefined }]]);
  });

  it('takes null as absent but keeps an empty note and the given fields', async () => {
    // Null for estimatedTockas and repeat falls back to the defaults, 1 and 'none'. The empty note
    // is a real value and is stored as given.
    const id = await ops.addTask({
      title: 'Read',
      projectId: 'p1',
      note: '',
      estimatedTockas: null,
      priority: 'high',
      dueDate: 5,
      remindAt: now + 1000,
      repeat: null,
    });
    expect(await database.tasks.get(id)).toMatchObject({
      projectId: 'p1',
      note: '',
      estimatedTockas: 1,
      priority: 'high',
      dueDate: 5,
      remindAt: now + 1000,
      repeat: 'none',
    });
  });

  it('takes the count of tasks as the order, so an order can repeat after a deletion', async () => {
    const ids = [];
    for (const title of ['a', 'b', 'c']) ids.push(await ops.addTask({ title }));
    await ops.deleteTask(ids[0]);
    // The three tasks took orders 0, 1 and 2. Deleting the first leaves two, so this one gets
    // order 2, the same as 'c'. Code that sorts by order must cope with ties.
    const id = await ops.addTask({ title: 'd' });
    expect((await database.tasks.get(id))!.order).toBe(2);
    expect((await database.tasks.get(ids[2]))!.order).toBe(2);
  });

  it('gives quick adds distinct orders', async () => {
    // The three calls overlap. Counting the tasks and writing the new one must happen as one step,
    // or several calls could read the same count and store the same order.
    await Promise.all(['a', 'b', 'c'].map((title) => ops.addTask({ title })));
    // Sort without a comparator compares as text, which is enough for single digits.
    expect((await database.tasks.toArray()).map((t) => t.order).sort()).toEqual([0, 1, 2]);
  });
});

describe('invisible characters', () => {
  it('keeps none at the ends of a title, a project name or a step, and an emoji whole', async () => {
    // The zero-width space and the word joiner go together with the ordinary spaces at the ends.
    // The joiner U+200D between the two emoji must stay, since without it they would show as two
    // separate pictures.
    const id = await ops.addTask({ title: '\u200B 👩\u200D💻 code \u2060' });
    expect((await database.tasks.get(id))?.title).toBe('👩\u200D💻 code');
    // The same joiner is dropped here because it stands at the end: position decides, not the
    // character alone.
    await ops.addSubtask(id, '\u200Bstep\u200D');
    expect((await ops.listSubtasks(id)).map((s) => s.title)).toEqual(['step']);
    // The default name depends on the language, so it is set first. The hooks don't reset this
    // store, so the choice carries over into later tests, and a test that reads a translated name
    // has to set its own.
    LanguageStore.getState().setPref('en');
    const project = await ops.addProject('\u200B\u200D\u2060', '#ef4444');
    expect((await database.projects.get(project))?.name).toBe('New project');
  });
});

describe('updateTask and toggleTaskCompleted', () => {
  it('merges the changes and schedules the reminder of the task as stored', async () => {
    const id = await ops.addTask({ title: 'Old', note: 'keep' });
    // Drops the call made by addTask, so that only the update's own call is compared below.
    calls = [];
    await ops.updateTask(id, { title: 'New', remindAt: now + 60_000 });
    const stored = await database.tasks.get(id);
    expect(stored).toMatchObject({ title: 'New', note: 'keep', remindAt: now + 60_000 });
    // The reminder receives the whole merged task, including the untouched note, and not just the
    // changed fields.
    expect(calls).toEqual([['schedule', { ...stored, updatedAt: expect.any(Number) }]]);
  });

  // Each case is wrapped in a function because this table is built before beforeEach has assigned
  // ops.
  it.each([
    ['updateTask', () => ops.updateTask('missing', { title: 'x' })],
    ['toggleTaskCompleted', () => ops.toggleTaskCompleted('missing')],
    ['toggleSubtask', () => ops.toggleSubtask('missing')],
    ['deleteSubtask', () => ops.deleteSubtask('missing')],
  ])('%s on a missing id changes nothing and reports nothing', async (_name, run) => {
    // A missing id is no error: the promise resolves with nothing, no row is created and no
    // reminder call goes out.
    await expect(run()).resolves.toBeUndefined();
    expect(await database.tasks.count()).toBe(0);
    expect(await database.subtasks.count()).toBe(0);
    expect(calls).toEqual([]);
  });

  it('completes, then reopens: completedAt set then cleared, and the reminder follows each state', async () => {
    const id = await ops.addTask({ title: 'Call', remindAt: now + 60_000 });
    calls = [];
    await ops.toggleTaskCompleted(id);
    expect(await database.tasks.get(id)).toMatchObject({ completed: true, completedAt: now });
    await ops.toggleTaskCompleted(id);
    const reopened = await database.tasks.get(id);
    expect(reopened).toMatchObject({ completed: false, completedAt: null, remindAt: now + 60_000 });
    // Completing also goes through schedule, with completed set to true, and not through cancel.
    // What a completed task means for its reminder is thus left to the reminder side.
    expect(calls.map(([op, t]) => [op, (t as Task).completed])).toEqual([
      ['schedule', true],
      ['schedule', false],
    ]);
    expect(calls[1][1]).toEqual({ ...reopened, updatedAt: expect.any(Number) });
    expect(await database.tasks.count()).toBe(1); // not repeating: no copy
  });

  it('gives a repeating copy the carried fields and its steps unchecked, and keeps the completed task', async () => {
    // Dates here are built in local time, as are the expected ones, so the test holds in whatever
    // time zone it runs.
    const due = new Date(2025, 5, 3).getTime();
    const id = await ops.addTask({
      title: 'Water plants',
      projectId: 'garden',
      note: 'balcony too',
      estimatedTockas: 2,
      priority: 'medium',
      remindAt: new Date(2025, 5, 3, 8, 30).getTime(),
      repeat: 'daily',
      dueDate: due,
    });
    // Written straight to the table to give the original a count other than zero. The copy must
    // start again at 0 while the original keeps its 3.
    await database.tasks.update(id, { completedTockas: 3 });
    const front = await ops.addSubtask(id, 'front');
    await ops.addSubtask(id, 'back');
    // One step is ticked before completing, so the check below can tell a reset step from one
    // copied as it was.
    await ops.toggleSubtask(front);
    await ops.toggleTaskCompleted(id);

    const tasks = await database.tasks.toArray();
    expect(tasks).toHaveLength(2);
    const copy = tasks.find((t) => t.id !== id)!;
    // Both moments move on by a day: the due date from 3 to 4 June, and the reminder from 8:30 on
    // the 3rd to 8:30 on the 4th. The order is 1 because one task was stored when the copy was
    // made.
    expect(copy).toMatchObject({
      title: 'Water plants',
      projectId: 'garden',
      note: 'balcony too',
      estimatedTockas: 2,
      priority: 'medium',
      repeat: 'daily',
      dueDate: new Date(2025, 5, 4).getTime(),
      remindAt: new Date(2025, 5, 4, 8, 30).getTime(),
      completedTockas: 0,
      completed: false,
      completedAt: null,
      order: 1,
      createdAt: now,
    });
    expect((await ops.listSubtasks(copy.id)).map((s) => [s.title, s.order, s.completed])).toEqual([
      ['front', 0, false],
      ['back', 1, false],
    ]);
    // The copy's reset must not reach back: the original stays completed with its count, and its
    // own steps keep their ticks.
    expect(await database.tasks.get(id)).toMatchObject({ completed: true, completedTockas: 3 });
    expect((await ops.listSubtasks(id)).map((s) => s.completed)).toEqual([true, false]);
  });
});

describe('reopening a repeating task', () => {
  const daily = () => ops.addTask({ title: 'Stretch', repeat: 'daily', dueDate: Date.UTC(2025, 5, 4, 4) });
  const openTasks = async () => (await database.tasks.toArray()).filter((t) => !t.completed);

  // Ticking creates a copy and unticking must take it away again. If it stayed, three rounds would
  // leave three stray copies beside the task.
  it.each([1, 2, 3])('leaves one open copy after %i rounds of tick and untick and a last tick', async (rounds) => {
    const id = await daily();
    for (let round = 0; round < rounds; round++) {
      await ops.toggleTaskCompleted(id);
      await ops.toggleTaskCompleted(id);
    }
    expect(await openTasks()).toEqual([expect.objectContaining({ id })]);
    await ops.toggleTaskCompleted(id);
    // The last tick leaves two rows: the completed task and its single open copy.
    expect(await database.tasks.count()).toBe(2);
    expect(await openTasks()).toHaveLength(1);
  });

  it('removes an untouched copy together with the steps it was given', async () => {
    const id = await daily();
    await ops.addSubtask(id, 'neck');
    await ops.addSubtask(id, 'back');
    await ops.toggleTaskCompleted(id);
    // Two steps of the task and two given to the copy.
    expect(await database.subtasks.count()).toBe(4);
    await ops.toggleTaskCompleted(id);
    expect(await database.tasks.toArray()).toEqual([expect.objectContaining({ id, completed: false })]);
    expect((await database.subtasks.toArray()).map((s) => s.taskId)).toEqual([id, id]);
  });

  it('leaves only the task itself after a double tap', async () => {
    const id = await daily();
    // The second toggle must see what the first one wrote. If both read the task as open, both
    // would complete it, and each could add a copy.
    await Promise.all([ops.toggleTaskCompleted(id), ops.toggleTaskCompleted(id)]);
    expect(await database.tasks.toArray()).toEqual([expect.objectContaining({ id, completed: false })]);
    // The link to the copy has to go along with the copy, or it would point at a row that is gone.
    expect((await database.tasks.get(id))?.nextOccurrenceId).toBeUndefined();
  });

  // Each case changes the copy in one way, through its own fields or its steps, and each must be
  // enough to save it when the original is reopened. The tocka case writes to the table directly,
  // so the change has to be noticed without passing through the operations.
  it.each<[string, (copyId: string) => Promise<unknown>]>([
    ['renamed', (copyId) => ops.updateTask(copyId, { title: 'Stretch well' })],
    ['given a step', (copyId) => ops.addSubtask(copyId, 'legs')],
    ['given a reminder', (copyId) => ops.updateTask(copyId, { remindAt: now + 60_000 })],
    ['ticked a copied step', async (copyId) => ops.toggleSubtask((await ops.listSubtasks(copyId))[0].id)],
    ['rid of a copied step', async (copyId) => ops.deleteSubtask((await ops.listSubtasks(copyId))[0].id)],
    ['credited a tocka', (copyId) => database.tasks.update(copyId, { completedTockas: 1 })],
    ['completed', (copyId) => ops.toggleTaskCompleted(copyId)],
  ])('keeps the next occurrence once it was %s', async (_change, change) => {
    const id = await daily();
    await ops.addSubtask(id, 'neck');
    await ops.toggleTaskCompleted(id);
    // The completed task holds the id of its copy. It is read before reopening, while the link is
    // sure to be there.
    const copyId = (await database.tasks.get(id))!.nextOccurrenceId!;
    await change(copyId);
    // Taken after the change and before reopening, because some cases add, tick or remove a step
    // themselves. The comparison then shows only what reopening did.
    const steps = await ops.listSubtasks(copyId);
    await ops.toggleTaskCompleted(id);
    expect(await database.tasks.get(copyId)).toBeDefined();
    expect(await ops.listSubtasks(copyId)).toEqual(steps);
  });

  it('writes the edits given with the toggle, the copy taking the new title', async () => {
    const id = await daily();
    // The edits have to be applied before the copy is made, otherwise the copy would carry the old
    // title.
    await ops.toggleTaskCompleted(id, { title: 'Stretch long' });
    expect((await database.tasks.toArray()).map((t) => [t.title, t.completed])).toEqual([
      ['Stretch long', true],
      ['Stretch long', false],
    ]);
    // On reopening, the note goes to the task alone. The copy still counts as untouched, although
    // its title came from an edit, and is removed.
    await ops.toggleTaskCompleted(id, { note: 'slowly' });
    expect(await database.tasks.toArray()).toEqual([
      expect.objectContaining({ title: 'Stretch long', note: 'slowly', completed: false }),
    ]);
  });
});

describe('deleteTask', () => {
  // The second task and its step are there to show that a deletion stays within its own task.
  async function seed() {
    const id = await ops.addTask({ title: 'Pack' });
    const other = await ops.addTask({ title: 'Other' });
    await ops.addSubtask(id, 'socks');
    await ops.addSubtask(id, 'charger');
    await ops.addSubtask(other, 'keep me');
    await database.sessions.add({
      id: 's1',
      mode: 'focus',
      taskId: id,
      projectId: null,
      startedAt: now,
      endedAt: now + 1,
      durationSec: 1,
      plannedSec: 1,
      completed: true,
    });
    // Adding the two tasks already scheduled reminders, so the list is emptied before the test
    // proper.
    calls = [];
    return { id, other };
  }

  it('removes the task and its subtasks, keeps its sessions, then cancels its reminder', async () => {
    const { id, other } = await seed();
    await ops.deleteTask(id);
    expect(await database.tasks.get(id)).toBeUndefined();
    expect((await database.subtasks.toArray()).map((s) => s.taskId)).toEqual([other]);
    expect(await database.sessions.count()).toBe(1);
    expect(calls).toEqual([['cancel', id]]);
  });

  // One failure comes midway through the steps, the other at the task. Both must undo everything,
  // so the deletions have to share one transaction.
  it.each([
    ['the second subtask cannot be deleted', 'subtasks'],
    ['the task itself cannot be deleted', 'tasks'],
  ] as const)('changes nothing when %s', async (_case, table) => {
    const { id } = await seed();
    let seen = 0;
    database[table].hook('deleting', () => {
      // For subtasks the first deletion goes through and the second throws, so one row is already
      // gone and has to come back. For tasks the first attempt throws at once.
      if (table === 'tasks' || ++seen === 2) throw new Error('disk full');
    });
    await expect(ops.deleteTask(id)).rejects.toThrow('disk full');
    expect(await database.tasks.get(id)).toBeDefined();
    expect(await ops.listSubtasks(id)).toHaveLength(2);
    // The reminder is cancelled only after the deletion has succeeded. Cancelling earlier would
    // leave a task that still exists without its reminder.
    expect(calls).toEqual([]);
  });
});

describe('rescheduleTaskReminders', () => {
  it('passes every stored task to the reminders', async () => {
    await ops.addTask({ title: 'a' });
    const done = await ops.addTask({ title: 'b' });
    // One task is completed to show that finished tasks are passed on too, without being filtered
    // out here.
    await ops.toggleTaskCompleted(done);
    calls = [];
    await ops.rescheduleTaskReminders();
    expect(calls).toEqual([['rescheduleAll', await database.tasks.toArray()]]);
  });
});

describe('projects', () => {
  it('lists only projects that are not archived, by order; an archived one still counts for order', async () => {
    const first = await ops.addProject(' Work ', '#ff0000');
    const archived = await ops.addProject('Old', '#00ff00');
    await database.projects.update(archived, { archived: true });
    // This project gets order 2, not 1, because the archived one is counted. Counting only listed
    // projects would repeat an order once the archived one came back.
    const third = await ops.addProject('Home', '#0000ff');
    expect(await database.projects.get(first)).toEqual({
      id: first,
      name: 'Work',
      color: '#ff0000',
      order: 0,
      archived: false,
      createdAt: now,
      updatedAt: expect.any(Number),
    });
    expect((await ops.listProjects()).map((p) => [p.id, p.order])).toEqual([
      [first, 0],
      [third, 2],
    ]);
  });

  it.each([
    ['en', 'New project'],
    ['ko', '새 프로젝트'],
  ] as const)('names a blank project in the language current at that moment (%s)', async (lang, name) => {
    // Must come before addProject, which picks the default name at the moment of the call.
    LanguageStore.getState().setPref(lang);
    const id = await ops.addProject('   ', '#123456');
    expect((await database.projects.get(id))!.name).toBe(name);
  });
});

describe('changing a project', () => {
  // Work holds two tasks, one of them with a reminder and a step, and a session. Home holds a task
  // with a step, which changes to Work must leave alone.
  async function seed() {
    const work = await ops.addProject('Work', '#eb5447');
    const home = await ops.addProject('Home', '#10b981');
    const report = await ops.addTask({ title: 'Report', projectId: work, remindAt: now + 60_000 });
    const slides = await ops.addTask({ title: 'Slides', projectId: work });
    const dishes = await ops.addTask({ title: 'Dishes', projectId: home });
    await ops.addSubtask(report, 'figures');
    await ops.addSubtask(dishes, 'pans');
    await database.sessions.add({
      id: 's1',
      mode: 'focus',
      taskId: report,
      projectId: work,
      startedAt: now,
      endedAt: now + 1,
      durationSec: 1,
      plannedSec: 1,
      completed: true,
    });
    calls = [];
    return { work, home, report, slides, dishes };
  }

  it('renames (a blank name keeps the old one) and recolours', async () => {
    const { work } = await seed();
    await ops.updateProject(work, { name: '  Office ', color: '#3b82f6' });
    expect(await database.projects.get(work)).toMatchObject({ name: 'Office', color: '#3b82f6' });
    // A name left empty after trimming is ignored here, unlike in addProject, where it becomes the
    // default name.
    await ops.updateProject(work, { name: ' \u200B ' });
    expect((await database.projects.get(work))!.name).toBe('Office');
  });

  it('archives: gone from the list, kept with name and colour for the figures, back when unarchived', async () => {
    const { work, home } = await seed();
    await ops.setProjectArchived(work, true);
    expect((await ops.listProjects()).map((p) => p.id)).toEqual([home]);
    expect((await ops.listAllProjects()).map((p) => [p.name, p.color, p.archived])).toEqual([
      ['Work', '#eb5447', true],
      ['Home', '#10b981', false],
    ]);
    // Archiving leaves the tasks attached to the project, so unarchiving has nothing to restore
    // but the flag.
    expect(await database.tasks.where('projectId').equals(work).count()).toBe(2);
    await ops.setProjectArchived(work, false);
    expect((await ops.listProjects()).map((p) => p.id)).toEqual([work, home]);
  });

  it('deletes moving its tasks to the inbox: tasks, steps and sessions stay', async () => {
    const { work, report, slides, dishes } = await seed();
    // The second argument decides what becomes of the tasks: 'inbox' keeps them with a null
    // projectId, 'tasks' deletes them with the project.
    await ops.deleteProject(work, 'inbox');
    expect(await database.projects.get(work)).toBeUndefined();
    const tasks = await database.tasks.toArray();
    expect(tasks.map((t) => [t.id, t.projectId])).toEqual(
      expect.arrayContaining([
        [report, null],
        [slides, null],
      ]),
    );
    // Checked apart, since arrayContaining above would accept this task with whatever project it
    // had.
    expect(tasks.find((t) => t.id === dishes)!.projectId).not.toBeNull();
    expect(await database.subtasks.count()).toBe(2);
    // The session keeps the id of a project that no longer exists, so code reading sessions must
    // expect a projectId without a matching row.
    expect((await database.sessions.get('s1'))!.projectId).toBe(work);
    // The moved tasks live on, so their reminders are neither cancelled nor scheduled again.
    expect(calls).toEqual([]);
  });

  it('deletes with its tasks and their steps, keeping other projects and the sessions', async () => {
    const { work, report, slides, dishes } = await seed();
    await ops.deleteProject(work, 'tasks');
    expect((await database.tasks.toArray()).map((t) => t.id)).toEqual([dishes]);
    expect((await database.subtasks.toArray()).map((s) => s.taskId)).toEqual([dishes]);
    expect((await database.sessions.get('s1'))!.projectId).toBe(work);
    // Cancel is called for each deleted task, even for the second, which never had a reminder
    // time.
    expect(calls).toEqual([
      ['cancel', report],
      ['cancel', slides],
    ]);
  });

  it.each([
    ['inbox', 'tasks'],
    ['tasks', 'subtasks'],
  ] as const)('changes nothing when a write fails (%s)', async (tasksGo, table) => {
    const { work } = await seed();
    // All three tables are captured as text, so a difference in one field of one row, updatedAt
    // included, would show.
    const before = JSON.stringify(
      await Promise.all([database.projects.toArray(), database.tasks.toArray(), database.subtasks.toArray()]),
    );
    const fail = () => {
      throw new Error('disk full');
    };
    // Moving to the inbox updates tasks while the other way deletes rows, so each way needs its
    // own hook to fail in the middle of the work.
    if (tasksGo === 'inbox') database.tasks.hook('updating', fail);
    else database[table].hook('deleting', fail);
    await expect(ops.deleteProject(work, tasksGo)).rejects.toThrow('disk full');
    const after = JSON.stringify(
      await Promise.all([database.projects.toArray(), database.tasks.toArray(), database.subtasks.toArray()]),
    );
    expect(after).toBe(before);
    expect(calls).toEqual([]);
  });
});

describe('subtasks', () => {
  it('adds trimmed titles in order per task, toggles and deletes them', async () => {
    // No task 't1' is stored: a step can be added without its task being looked up first.
    const a = await ops.addSubtask('t1', ' one ');
    await ops.addSubtask('t2', 'elsewhere');
    // Gets order 1 although two steps exist already, because only those of the same task are
    // counted.
    const b = await ops.addSubtask('t1', 'two');
    await ops.toggleSubtask(a);
    expect((await ops.listSubtasks('t1')).map((s) => [s.title, s.order, s.completed])).toEqual([
      ['one', 0, true],
      ['two', 1, false],
    ]);
    await ops.toggleSubtask(a);
    await ops.deleteSubtask(b);
    expect((await ops.listSubtasks('t1')).map((s) => [s.id, s.completed])).toEqual([[a, false]]);
  });
});

describe('subtask counts and the order given by hand', () => {
  it('counts every task’s subtasks and the ticked ones', async () => {
    const a = await ops.addSubtask('t1', 'one');
    await ops.addSubtask('t1', 'two');
    await ops.addSubtask('t1', 'three');
    const d = await ops.addSubtask('t2', 'only');
    await ops.toggleSubtask(a);
    await ops.toggleSubtask(d);
    // The result yields pairs of task id and counts, turned into an object for comparing. The
    // total includes the ticked steps: t1 has three with one done.
    expect(Object.fromEntries(await ops.listSubtaskCounts())).toEqual({
      t1: { done: 1, total: 3 },
      t2: { done: 1, total: 1 },
    });
  });

  it('writes places in the given order, touching nothing else and passing over a deleted task', async () => {
    const a = await ops.addTask({ title: 'a' });
    const b = await ops.addTask({ title: 'b' });
    const c = await ops.addTask({ title: 'c' });
    const before = await database.tasks.get(b);
    // A place is the index in the given list: 'c' gets 0 and 'a' gets 2. The missing id uses up
    // place 1 and leaves a gap, so places rise but need not be consecutive.
    await ops.reorderTasks([c, 'gone', a]);
    expect((await database.tasks.toArray()).map((t) => [t.title, t.manualOrder])).toEqual([
      ['a', 2],
      ['b', undefined],
      ['c', 0],
    ]);
    // A task left out of the list keeps its whole row, updatedAt included, and so has no
    // manualOrder at all.
    expect(await database.tasks.get(b)).toEqual(before);
    // Writing a place for the missing id must not create a row for it.
    expect(await database.tasks.count()).toBe(3);
  });
});
