// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore, type Task } from '../../core';
import { project, task } from '../../test';
import { TaskCard } from './TaskCard';

// The tests find buttons and meta items by their English text, and the language lives in a store
// shared by all of them.
beforeEach(() => LanguageStore.setState({ lang: 'en' }));
// Without unmounting, cards of earlier tests would stay in the document and `getByRole` would fail
// on several matches.
afterEach(cleanup);

const hour = 3_600_000;

/**
 * Draws one card with a spy for each action. The project passed is 'Work' whatever the task's
 * `projectId` says, unless `withProject` is false.
 */
function show(t: Task, extra: { showProject?: boolean; withProject?: boolean } = {}) {
  const calls = { onOpen: vi.fn(), onToggle: vi.fn(), onDelete: vi.fn(), onStartFocus: vi.fn() };
  render(
    <ul>
      <TaskCard
        task={t}
        project={extra.withProject === false ? undefined : project('p', { name: 'Work' })}
        showProject={extra.showProject ?? true}
        {...calls}
      />
    </ul>,
  );
  // This is the inner body button, not the swiped surface around it. Its accessible name holds the
  // meta text besides the title, hence a pattern; the title goes in unescaped, so keep regex
  // characters out of test titles.
  const card = screen.getByRole('button', { name: new RegExp(t.title) });
  return { calls, card };
}

describe('task card meta line', () => {
  // Read once while the tests are collected; the reminders lie an hour to either side, so the time
  // a run takes does not move them across the present.
  const now = Date.now();
  // Each row holds the test name, the task, the options for `show`, the texts that must appear and
  // those that must not.
  it.each([
    [
      'project, priority, estimate and repeat',
      task('a', { projectId: 'p', priority: 'high', repeat: 'weekly', estimatedTockas: 3, completedTockas: 1 }),
      {},
      ['Work', 'High', '1/3', 'Weekly'],
      ['Reminder'],
    ],
    [
      'no project item when its project is not among the projects',
      task('a', { projectId: 'gone' }),
      { withProject: false },
      ['0/1'],
      ['Work'],
    ],
    ['no project item outside "all"', task('a', { projectId: 'p' }), { showProject: false }, [], ['Work']],
    ['a future reminder', task('a', { remindAt: now + hour }), {}, ['Reminder'], []],
    ['no reminder item for a past one', task('a', { remindAt: now - hour }), {}, [], ['Reminder']],
    [
      'no reminder item on a completed task',
      task('a', { remindAt: now + hour, completed: true, completedAt: now }),
      {},
      [],
      ['Reminder'],
    ],
    ['no priority item for "none"', task('a'), {}, [], ['None']],
  ])('shows %s', (_name, t, extra, shown, hidden) => {
    const { card } = show(t, extra);
    for (const text of shown) expect(card.textContent).toContain(text);
    for (const text of hidden) expect(card.textContent).not.toContain(text);
  });
});

describe('task card actions', () => {
  // `%j` prints the key as JSON, so the space key stays visible in the test's name.
  it.each(['Enter', ' '])('opens on %j and on a tap, but not on a tap of its buttons', (key) => {
    const t = task('a', { title: 'Plan' });
    const { calls, card } = show(t);
    fireEvent.keyDown(card, { key });
    fireEvent.click(card);
    // One open comes from the key, handled on the body, and one from the click, which bubbles up
    // to the surface.
    expect(calls.onOpen).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Start focus' }));
    // Still 2: both buttons stop their click from reaching the surface.
    expect(calls.onOpen).toHaveBeenCalledTimes(2);
    expect(calls.onToggle).toHaveBeenCalledWith('a');
    expect(calls.onStartFocus).toHaveBeenCalledWith('a');
  });

  it('offers reopening and no start-focus button for a completed task', () => {
    show(task('a', { completed: true, completedAt: 1 }));
    expect(screen.getByRole('button', { name: 'Mark incomplete' })).toBeTruthy();
    // `queryByRole` returns null for no match, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Start focus' })).toBeNull();
  });

  // Each drag from x = 200: [distance, the card's offset while held, what the release does].
  it.each([
    [8, 0, 'open'],
    [-8, 0, 'open'],
    [60, 60, 'nothing'],
    [-60, -60, 'nothing'],
    [80, 80, 'nothing'],
    [-80, -80, 'nothing'],
    [81, 81, 'complete'],
    [-81, -81, 'delete'],
    [85, 85, 'complete'],
    [-85, -85, 'delete'],
    [200, 120, 'complete'],
    [-200, -120, 'delete'],
  ] as const)('a drag of %i px is held at %i px and its release does: %s', (dx, held, outcome) => {
    const { calls, card } = show(task('a', { title: 'Plan' }));
    // The pointer handlers and the transform sit on this element around the body.
    const surface = card.closest<HTMLElement>('.task-card')!;
    fireEvent.pointerDown(surface, { clientX: 200, pointerId: 1, button: 0 });
    // Moves halfway, then all the way. For 8 px that is 4 and 8, both within the 10 px start
    // distance, so no drag begins; for 200 px it is 100 and 200, the latter clamped to 120.
    for (const step of [0.5, 1]) fireEvent.pointerMove(surface, { clientX: 200 + dx * step, pointerId: 1 });
    expect(surface.style.transform).toBe(held ? `translateX(${held}px)` : '');
    fireEvent.pointerUp(surface, { clientX: 200 + dx, pointerId: 1 });
    // `fireEvent` sends no click after a pointer up, so the test adds the one a browser would. It
    // opens the card after an 8 px press and is swallowed after a drag.
    fireEvent.click(surface);
    // All three counts are compared, so an extra action fails too. The threshold itself does not
    // count: 80 px does nothing, 81 px completes.
    expect({
      open: calls.onOpen.mock.calls.length,
      complete: calls.onToggle.mock.calls.length,
      delete: calls.onDelete.mock.calls.length,
    }).toEqual({ open: 0, complete: 0, delete: 0, ...(outcome === 'nothing' ? {} : { [outcome]: 1 }) });
    expect(surface.style.transform).toBe('');
  });

  it('swipes from a drag that starts on the complete toggle, and its closing click toggles nothing more', () => {
    const { calls } = show(task('a'));
    const toggle = screen.getByRole('button', { name: 'Complete' });
    fireEvent.pointerDown(toggle, { clientX: 100, pointerId: 1, button: 0 });
    // 50 px from the start at 100 begins the drag; the next move reaches 90 px, beyond the
    // threshold of 80, so the release toggles.
    fireEvent.pointerMove(toggle, { clientX: 150, pointerId: 1 });
    fireEvent.pointerMove(toggle, { clientX: 190, pointerId: 1 });
    fireEvent.pointerUp(toggle, { clientX: 190, pointerId: 1 });
    fireEvent.click(toggle);
    // The one call is the swipe's; the click only used up the drag mark.
    expect(calls.onToggle).toHaveBeenCalledTimes(1);
    expect(calls.onOpen).not.toHaveBeenCalled();
    // The next plain tap works again.
    fireEvent.click(toggle);
    // No new press is needed, since the swallowed click already cleared the mark.
    expect(calls.onToggle).toHaveBeenCalledTimes(2);
  });
});
