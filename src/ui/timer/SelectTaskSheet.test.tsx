// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { LanguageStore, loadDatabase } from '../../core';
import { task } from '../../test';
import { TimerStore } from '../../timer';
import { SelectTaskSheet } from './SelectTaskSheet';

const { db } = await loadDatabase();

// Every task record read from the table, whatever the query.
let taskReads = 0;
const counter = <T,>(record: T) => {
  taskReads++;
  return record;
};
beforeAll(() => db.tasks.hook('reading', counter));
afterAll(() => db.tasks.hook('reading').unsubscribe(counter));

beforeEach(async () => {
  LanguageStore.getState().setPref('en');
  TimerStore.getState().reset();
  await db.tasks.clear();
  taskReads = 0;
});
afterEach(cleanup);

const settle = () => act(() => new Promise((r) => setTimeout(r, 40)));

it('reads the tasks only while open, and not again after it closes', async () => {
  await db.tasks.add(task('a', { title: 'Write the report', order: 1 }));
  const view = render(<SelectTaskSheet open={false} onClose={() => {}} />);
  await settle();
  // A task written while the sheet is closed (a focus completed, crediting it) is not read either.
  await db.tasks.update('a', { completedTockas: 1 });
  await settle();
  expect(taskReads).toBe(0);

  view.rerender(<SelectTaskSheet open onClose={() => {}} />);
  expect(await screen.findByRole('button', { name: /Write the report/ })).toBeTruthy();
  expect(screen.queryByText('No tasks yet')).toBeNull();
  expect(taskReads).toBeGreaterThan(0);

  view.rerender(<SelectTaskSheet open={false} onClose={() => {}} />);
  await settle();
  const afterClosing = taskReads;
  await db.tasks.update('a', { completedTockas: 2 });
  await settle();
  expect(taskReads).toBe(afterClosing);
});
