// @vitest-environment happy-dom
// The screen and its sheets on the real database (in memory) and the real task operations.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore, loadDatabase, type Project, type Subtask, type Task } from '../../core';
import { project, subtask, task } from '../../test';
import { TasksScreen } from './TasksScreen';

/**
 * Loaded once for the whole module, so the tests share one database and depend on the clearing
 * before each of them.
 */
const { db } = await loadDatabase();

const hour = 3_600_000;
/**
 * Local midnight of the day holding ms, moved by whole calendar days. It steps with setDate rather
 * than adding 24 hours, so a day lengthened or shortened by a clock change still ends up at
 * midnight. For 23:58 and plusDays 1 the result is two minutes later.
 */
const startOfDay = (ms: number, plusDays = 0) => {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + plusDays);
  return d.getTime();
};

// The tests find controls by their English labels, so the language is fixed before each one.
beforeEach(async () => {
  LanguageStore.setState({ lang: 'en' });
  await Promise.all([db.tasks.clear(), db.projects.clear(), db.subtasks.clear()]);
});
// Unmounts the screen; one left behind would give the next test's queries two of everything.
afterEach(cleanup);

/**
 * Stores the records before drawing, so the screen's first reads already find them, and returns
 * once they show. Tests can then use the immediate getBy queries.
 */
async function showWith(records: { tasks?: Task[]; projects?: Project[]; subtasks?: Subtask[] } = {}) {
  await db.projects.bulkAdd(records.projects ?? []);
  await db.tasks.bulkAdd(records.tasks ?? []);
  await db.subtasks.bulkAdd(records.subtasks ?? []);
  render(<TasksScreen />);
  // The first live-query results: on a loaded machine they can take longer than any fixed pause.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  // Undefined when each task given has a completedAt; the wait below then looks for the completed
  // section, as its cards are folded away.
  const firstOpen = records.tasks?.find((t) => !t.completedAt);
  // With no records there is nothing to look for and this passes at once. The getAll queries throw
  // while nothing matches, which makes waitFor try again, and they accept a name that appears more
  // than once.
  await waitFor(() => {
    // Archived projects are left out because they get no chip; waiting for one would run into the
    // timeout.
    for (const p of (records.projects ?? []).filter((p) => !p.archived))
      expect(screen.getAllByRole('button', { name: p.name })).not.toHaveLength(0);
    if (firstOpen) expect(screen.getAllByText(firstOpen.title)).not.toHaveLength(0);
    else if (records.tasks?.length) expect(screen.getAllByRole('button', { name: /^Completed / })).not.toHaveLength(0);
  });
}

/**
 * Matches only a button with aria-pressed="false", so it throws for the filter already in use.
 */
const chip = (name: string) => screen.getByRole('button', { name, pressed: false });
/**
 * Looked up afresh on each call, and it throws unless exactly one sheet is open.
 */
const dialog = () => screen.getByRole('dialog');
const stored = (id: string) => db.tasks.get(id);

describe('what the list shows', () => {
  it('shows the empty state under every filter and no completed section when there are no tasks', async () => {
    await showWith({ projects: [project('p', { name: 'Work' })] });
    // "All" is already active on the first round, so these buttons are found by name alone and not
    // through chip.
    for (const filter of ['All', 'Inbox', 'Work']) {
      fireEvent.click(screen.getByRole('button', { name: filter }));
      expect(screen.getByText('No tasks yet')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /^Completed/ })).toBeNull();
    }
  });

  // Three tasks are completed in total, but i1 has no project: the section counts 3 under "all"
  // and 2 under Work.
  it('counts only the filter’s completed tasks; a project with all done says none are left', async () => {
    await showWith({
      projects: [project('p', { name: 'Work' })],
      tasks: [
        task('w1', { projectId: 'p', completed: true, completedAt: 5 }),
        task('w2', { projectId: 'p', completed: true, completedAt: 6 }),
        task('i1', { completed: true, completedAt: 7 }),
      ],
    });
    // Under "all": only the completed section, no groups and no "none left".
    expect(screen.getByRole('button', { name: 'Completed 3' }).getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('No tasks left.')).toBeNull();
    expect(screen.queryByRole('region')).toBeNull();

    fireEvent.click(chip('Work'));
    expect(await screen.findByText('No tasks left.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Completed 2' }));
    // Work has no open task, so the list items are just the completed cards, which are drawn only
    // after the section is unfolded.
    const names = screen.getAllByRole('listitem').map((li) => li.textContent);
    // Last completed first.
    expect(names[0]).toContain('Task w2');
    expect(names[1]).toContain('Task w1');
  });

  it('lists a task of an archived project under "all" without a project item, and offers no chip for it', async () => {
    await showWith({
      projects: [project('old', { name: 'Old', archived: true })],
      tasks: [task('a', { projectId: 'old', title: 'Leftover' })],
    });
    const card = screen.getByRole('button', { name: /Leftover/ });
    // The title "Leftover" does not contain "Old", so a match could only come from the project's
    // name.
    expect(card.textContent).not.toContain('Old');
    expect(screen.queryByRole('button', { name: 'Old' })).toBeNull();
  });
});

describe('past midnight', () => {
  afterEach(() => vi.useRealTimers());

  it('regroups under "all" and relabels in a project list on the next drawing of a screen left open', async () => {
    // Only Date is faked. The timers stay real because showWith sleeps with setTimeout, which
    // would otherwise never fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 23:58 the task is due at the coming midnight, two minutes away, and so counts as
    // tomorrow's.
    const evening = new Date(2025, 2, 10, 23, 58).getTime();
    vi.setSystemTime(evening);
    await showWith({
      projects: [project('p', { name: 'Work' })],
      tasks: [task('a', { title: 'Ship', projectId: 'p', dueDate: startOfDay(evening, 1) })],
    });
    // Gives null for a group without tasks, since such a group draws no section at all.
    const region = (name: string) => screen.queryByRole('region', { name });
    expect(region('Upcoming')?.textContent).toContain('Tomorrow');
    fireEvent.click(chip('Work'));
    const card = () => screen.getByRole('button', { name: /Ship/ });
    expect(card().textContent).toContain('Tomorrow');

    // Five minutes on it is 00:03 of the next day, which makes the unchanged due date today's.
    // Moving the clock draws nothing by itself.
    vi.setSystemTime(evening + 5 * 60_000);
    // Any drawing will do: here the add-task sheet opened and closed, with the list in place.
    fireEvent.click(screen.getByRole('button', { name: 'Add task' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(card().textContent).toContain('Today');
    fireEvent.click(chip('All'));
    expect(region('Upcoming')).toBeNull();
    expect(region('Today')?.textContent).toContain('Ship');
  });
});

describe('add-task sheet', () => {
  // The second title is there because trim() removes ordinary blanks but not zero-width
  // characters, so a check by trim alone would let it through.
  it.each([
    ['blanks', '   '],
    ['invisible characters', '\u200B\u200D \u2060'],
  ])('keeps Add disabled and Enter idle for a title of %s', async (_what, typed) => {
    await showWith();
    fireEvent.click(screen.getByRole('button', { name: 'Add task' }));
    const title = within(dialog()).getByPlaceholderText('What needs doing?');
    fireEvent.input(title, { target: { value: typed } });
    // Enter could add a task without the button, so the disabled button alone would not prove that
    // nothing is stored.
    fireEvent.keyDown(title, { key: 'Enter' });
    expect(within(dialog()).getByRole<HTMLButtonElement>('button', { name: 'Add' }).disabled).toBe(true);
    // Gives a write started by mistake time to land; counting at once could find 0 too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await db.tasks.count()).toBe(0);
  });

  // Runs on the real clock and holds at any hour: the stored time is the same all day, and only
  // the card's reminder item depends on when the test runs.
  it('stores a reminder at 09:00 today for a task without a due date, and shows no reminder item once past', async () => {
    await showWith();
    fireEvent.click(screen.getByRole('button', { name: 'Add task' }));
    // The blanks around the title are typed on purpose: "Call" must be stored without them.
    fireEvent.input(within(dialog()).getByPlaceholderText('What needs doing?'), { target: { value: ' Call ' } });
    fireEvent.click(within(dialog()).getByRole('switch', { name: 'Reminder' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [added] = await db.tasks.toArray();
    expect(added).toMatchObject({
      title: 'Call',
      projectId: null,
      remindAt: startOfDay(Date.now()) + 9 * hour,
      note: '',
    });
    const card = await screen.findByRole('button', { name: /Call/ });
    // The expected value comes from the clock: at 08:00 the card must show the item, at 10:00 it
    // must not.
    expect(card.textContent?.includes('Reminder')).toBe(Date.now() < startOfDay(Date.now()) + 9 * hour);
  });

  it('preselects the filtered project, and the inbox under "all"', async () => {
    await showWith({ projects: [project('p', { name: 'Work' })] });
    fireEvent.click(screen.getByRole('button', { name: 'Add task' }));
    expect(within(dialog()).getByRole('button', { name: 'Inbox' }).getAttribute('aria-pressed')).toBe('true');
    // The sheet is closed and opened again because the preselection under test is the one made at
    // opening.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(chip('Work'));
    fireEvent.click(screen.getByRole('button', { name: 'Add task' }));
    expect(within(dialog()).getByRole('button', { name: 'Work' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('hints what similar tasks took once the project has three finished ones with an estimate', async () => {
    // Sets both completed and completedAt: the screen sorts tasks by the first, while showWith
    // looks at the second to tell what to wait for.
    const done = (id: string, projectId: string | null, est: number, took: number) =>
      task(id, { projectId, estimatedTockas: est, completedTockas: took, completed: true, completedAt: 1 });
    await showWith({
      projects: [project('p', { name: 'Work' }), project('q', { name: 'Home' })],
      // Work: 9 tockas for 6 estimated (1.5 times); Home: only two such tasks.
      tasks: [
        done('a', 'p', 2, 3),
        done('b', 'p', 2, 3),
        done('c', 'p', 2, 3),
        done('d', 'q', 1, 4),
        done('e', 'q', 1, 4),
      ],
    });
    fireEvent.click(chip('Work'));
    fireEvent.click(screen.getByRole('button', { name: 'Add task' }));
    // The hint is worked out from a read of the project's finished tasks, which answers when it answers.
    expect(await within(dialog()).findByText('Similar tasks took about 2 tockas')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Increase' }));
    expect(await within(dialog()).findByText('Similar tasks took about 3 tockas')).toBeTruthy();
    // Home's two tasks took 8 for 2 estimated, a large overrun, so only their number can be what
    // keeps the hint away. The choice is made in the sheet; the screen's filter stays on Work.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Home' }));
    expect(within(dialog()).queryByText(/Similar tasks/)).toBeNull();
  });
});

describe('add-project sheet', () => {
  it('keeps Save disabled for a name of invisible characters', async () => {
    await showWith();
    fireEvent.click(screen.getByRole('button', { name: 'Add project' }));
    fireEvent.input(within(dialog()).getByPlaceholderText('Project name'), { target: { value: '\u2060\u200B' } });
    expect(within(dialog()).getByRole<HTMLButtonElement>('button', { name: 'Add' }).disabled).toBe(true);
  });

  it('starts again from an empty name and the first colour on its next opening', async () => {
    await showWith();
    fireEvent.click(screen.getByRole('button', { name: 'Add project' }));
    fireEvent.input(within(dialog()).getByPlaceholderText('Project name'), { target: { value: 'Half typed' } });
    // A colour other than the first is picked, or the check after reopening could not tell a reset
    // from a kept choice.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Color #3b82f6' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Add project' }));
    expect(within(dialog()).getByPlaceholderText<HTMLInputElement>('Project name').value).toBe('');
    expect(within(dialog()).getByRole('button', { name: 'Color #eb5447' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(dialog()).getByRole('button', { name: 'Color #3b82f6' }).getAttribute('aria-pressed')).toBe('false');
  });
});

describe('task detail sheet', () => {
  // A pattern, because a card's accessible name holds more than its title. The title goes in
  // unescaped, so it should have no characters special to regular expressions.
  const open = (title: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
  const titleField = () => within(dialog()).getByRole<HTMLInputElement>('textbox', { name: 'Title' });

  // Each row gives the stored reminder, whether the switch is on, and the time the field shows,
  // with null meaning that there is no time field.
  it.each([
    ['a reminder at 07:05', new Date(2025, 2, 10, 7, 5).getTime(), true, '07:05'],
    ['no reminder', null, false, null],
  ])('shows %s', async (_name, remindAt, on, time) => {
    await showWith({ tasks: [task('a', { title: 'Plan', remindAt })] });
    open('Plan');
    expect(within(dialog()).getByRole('switch', { name: 'Reminder' }).getAttribute('aria-checked')).toBe(String(on));
    const field = within(dialog()).queryByLabelText<HTMLInputElement>('Reminder time');
    // A missing field gives undefined, which is turned into null to match the row without a
    // reminder.
    expect(field?.value ?? null).toBe(time);
  });

  it('writes every edit on close, keeping the old title for a blank one and storing a note of blanks empty', async () => {
    await showWith({ tasks: [task('a', { title: 'Plan', note: 'old note', dueDate: startOfDay(Date.now()) })] });
    open('Plan');
    fireEvent.input(titleField(), { target: { value: '   ' } });
    fireEvent.input(within(dialog()).getByRole('textbox', { name: 'Note' }), { target: { value: '   ' } });
    fireEvent.click(
      within(within(dialog()).getByRole('group', { name: 'Priority' })).getByRole('button', { name: 'Medium' }),
    );
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Tomorrow' }));
    // Escape is one of the sheet's own ways to close, so the edits are saved by the flush and not
    // by a button.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The sheet closes without waiting for the write, hence the polling. All fields go in one
    // update, so once the priority is there the others can be checked directly.
    await waitFor(async () => expect((await stored('a'))?.priority).toBe('medium'));
    expect(await stored('a')).toMatchObject({ title: 'Plan', note: '', dueDate: startOfDay(Date.now(), 1) });
  });

  it.each([
    ['completes', false, 'Complete'],
    ['reopens', true, 'Mark incomplete'],
  ])('%s with the typed title and note written', async (_action, completed, button) => {
    await showWith({ tasks: [task('a', { title: 'Plan', completed, completedAt: completed ? 5 : null })] });
    // Completed cards are not drawn until their section is unfolded, so there would be no card to
    // open.
    if (completed) fireEvent.click(screen.getByRole('button', { name: 'Completed 1' }));
    open('Plan');
    fireEvent.input(titleField(), { target: { value: 'Renamed' } });
    fireEvent.input(within(dialog()).getByRole('textbox', { name: 'Note' }), { target: { value: 'why' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: button }));
    // Checked without waiting: the sheet must close in the same tap, before the toggle is stored.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The edits travel with the toggle, so when completed has flipped the title and note must be
    // there as well.
    await waitFor(async () => expect((await stored('a'))?.completed).toBe(!completed));
    expect(await stored('a')).toMatchObject({ title: 'Renamed', note: 'why' });
  });

  it('deletes in two taps, and Cancel goes back to the one delete button', async () => {
    // The subtask belongs to the task and has to disappear along with it.
    await showWith({ tasks: [task('a', { title: 'Plan' })], subtasks: [subtask('s', 'a')] });
    open('Plan');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(within(dialog()).queryByRole('button', { name: 'Confirm delete' })).toBeNull();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm delete' }));
    // The sheet closes only after the delete has finished, so the counts below need no waiting of
    // their own.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await db.tasks.count()).toBe(0);
    expect(await db.subtasks.count()).toBe(0);
  });

  it('shows an estimate above 20 as it is, with plus disabled and minus setting 20', async () => {
    await showWith({ tasks: [task('a', { title: 'Plan', estimatedTockas: 25 })] });
    open('Plan');
    const stepper = within(dialog()).getByRole('group', { name: 'Estimated tockas' });
    expect(stepper.textContent).toContain('25');
    // The button is marked by aria-disabled, so the attribute is read here and not the disabled
    // property.
    expect(within(stepper).getByRole('button', { name: 'Increase' }).getAttribute('aria-disabled')).toBe('true');
    // From 25 one step goes straight to 20, not to 24.
    fireEvent.click(within(stepper).getByRole('button', { name: 'Decrease' }));
    expect(stepper.textContent).toContain('20');
  });
});

describe('a long list', () => {
  // Here no intersection is ever reported, so only the first run of 20 is near the screen: what else is drawn
  // comes from the focus alone.
  it('draws the runs beside the focused card, so Tab always has a next card, and numbers every card', async () => {
    // The list cuts 45 cards into runs of 20, 20 and 5. The rising createdAt and the padded ids
    // ("t02" before "t10") both follow the number in the title.
    await showWith({
      tasks: Array.from({ length: 45 }, (_, i) =>
        task(`t${String(i).padStart(2, '0')}`, { title: `Errand ${i}`, createdAt: i }),
      ),
    });
    // Counts cards only: a run that is not drawn is an empty element with the role "none".
    const drawn = () => screen.getAllByRole('listitem');
    expect(drawn()).toHaveLength(20);
    const last = drawn()[19];
    // The size is that of the whole list, 45, although only 20 cards exist on the page.
    expect([last.getAttribute('aria-posinset'), last.getAttribute('aria-setsize')]).toEqual(['20', '45']);

    // Card 19 is the last of run 0, so focusing it adds run 1: 20 + 20 = 40. The focus is moved
    // inside act so that the drawing it causes is finished before the count.
    act(() =>
      within(last)
        .getByRole('button', { name: /^Errand 19/ })
        .focus(),
    );
    expect(drawn()).toHaveLength(40);
    // Card 20 is the first of run 1, whose neighbours are runs 0 and 2, so all 45 are drawn.
    act(() =>
      within(drawn()[20])
        .getByRole('button', { name: /^Errand 20/ })
        .focus(),
    );
    expect(drawn()).toHaveLength(45);
    expect(drawn()[44].getAttribute('aria-posinset')).toBe('45');

    // With the focus outside the list no run is kept for its sake, and only run 0, near the screen
    // from the start, remains.
    act(() => screen.getByRole('button', { name: 'Add task' }).focus());
    expect(drawn()).toHaveLength(20);
  });
});
