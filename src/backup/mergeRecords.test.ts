/*
 * Checks how two devices' records are united, from single rules up to randomly generated sides.
 * The first cases build a local and a peer side, merge them and compare a flattened `view`, so the
 * order of the merged records plays no part there. Later tests look at the merged objects
 * themselves: unknown fields, identity, and the task credit recounted from the united session log.
 * The last block merges generated sides in both directions and expects equal results that a
 * repeated merge leaves alone. The tests share no state, since each builds its own sides.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Session, Tombstone } from '../core';
import type { BackupData, MergeSide } from './backup';
import { mergeRecords } from './mergeRecords';
import { project, session, subtask, task } from './records.fixture';

/**
 * A case names just the tables it needs. The empty defaults must come before the spread, and they
 * must be there at all, because the merge loops over the four tables of both sides.
 */
const side = (data: Partial<BackupData>, tombstones: Tombstone[] = []): MergeSide => ({
  data: { projects: [], tasks: [], subtasks: [], sessions: [], ...data },
  tombstones,
});
const stone = (table: Tombstone['table'], id: string, deletedAt: number): Tombstone => ({ table, id, deletedAt });
/**
 * Without an edit moment the `editedAt` key is left out rather than set to undefined. The merge
 * compares records by their number of keys first, so a key holding undefined would already make
 * two equal sessions count as different.
 */
const edited = (id: string, fields: Partial<Session>, editedAt?: number): Session => ({
  ...session(id, fields),
  ...(editedAt !== undefined && { editedAt }),
});

/** Each table as "id version", sorted, and the tombstones as "table id". */
function view(merged: MergeSide) {
  // The merge lists local records first and then those new from the peer. Sorting removes that
  // order, so a case can state its rows plainly.
  const sorted = (list: string[]) => [...list].sort();
  return {
    projects: sorted(merged.data.projects.map((p) => `${p.id} ${p.name}`)),
    tasks: sorted(merged.data.tasks.map((t) => `${t.id} ${t.title}`)),
    subtasks: sorted(merged.data.subtasks.map((s) => `${s.id} ${s.title}`)),
    sessions: sorted(merged.data.sessions.map((s) => `${s.id} ${s.durationSec}`)),
    tombstones: sorted(merged.tombstones.map((s) => `${s.table} ${s.id}`)),
  };
}
/**
 * A case spreads this and overrides the tables that should hold something, which makes the
 * comparison also prove that the remaining tables and the tombstones came out empty.
 */
const none = { projects: [], tasks: [], subtasks: [], sessions: [], tombstones: [] };

describe('mergeRecords', () => {
  // Columns are the name, the local side, the peer side and the expected view. A tombstone deletes
  // when its moment is at least the record's: 100 against 99 or 100 buries, while 100 against 101
  // keeps the record and drops the stone. In the case without `updatedAt`, `createdAt` 50 stands
  // in and beats 40. In the case of the deleted task, its stone at 100 beats the peer's edit at
  // 50, so step st2 goes too although it was written at 200.
  it.each([
    [
      'a record on one side only is kept, from either side',
      side({ tasks: [task('t1', { title: 'here' })] }),
      side({ tasks: [task('t2', { title: 'there' })], projects: [project('p1', { name: 'there' })] }),
      { ...none, tasks: ['t1 here', 't2 there'], projects: ['p1 there'] },
    ],
    [
      'the newer updatedAt wins',
      side({ tasks: [task('t1', { title: 'here', updatedAt: 10 }), task('t2', { title: 'here', updatedAt: 30 })] }),
      side({ tasks: [task('t1', { title: 'there', updatedAt: 20 }), task('t2', { title: 'there', updatedAt: 20 })] }),
      { ...none, tasks: ['t1 there', 't2 here'] },
    ],
    [
      'projects and subtasks by the same rule',
      side({
        projects: [project('p1', { name: 'here', updatedAt: 5 })],
        subtasks: [subtask('st1', 't9', { title: 'here', updatedAt: 9 })],
      }),
      side({
        projects: [project('p1', { name: 'there', updatedAt: 6 })],
        subtasks: [subtask('st1', 't9', { title: 'there', updatedAt: 8 })],
      }),
      { ...none, projects: ['p1 there'], subtasks: ['st1 here'] },
    ],
    [
      'a record of an older file, without updatedAt, counts from its making',
      side({ tasks: [task('t1', { title: 'here', createdAt: 50, updatedAt: undefined })] }),
      side({ tasks: [task('t1', { title: 'there', updatedAt: 40 })] }),
      { ...none, tasks: ['t1 here'] },
    ],
    [
      'a tombstone beats an older edit',
      side({}, [stone('tasks', 't1', 100)]),
      side({ tasks: [task('t1', { title: 'there', updatedAt: 99 })] }),
      { ...none, tombstones: ['tasks t1'] },
    ],
    [
      'a tombstone loses to a newer edit, and goes',
      side({ tasks: [task('t1', { title: 'here', updatedAt: 101 })] }),
      side({}, [stone('tasks', 't1', 100)]),
      { ...none, tasks: ['t1 here'] },
    ],
    [
      'a tombstone at the very moment of the edit deletes',
      side({ projects: [project('p1', { name: 'here', updatedAt: 100 })] }),
      side({}, [stone('projects', 'p1', 100)]),
      { ...none, tombstones: ['projects p1'] },
    ],
    [
      'a tombstone of a record neither side has is kept, for the devices that still have it',
      side({}, [stone('tasks', 'gone', 5)]),
      side({}),
      { ...none, tombstones: ['tasks gone'] },
    ],
    [
      "a deleted task's steps go with it, also one the other device added later",
      side({ subtasks: [subtask('st1', 't1', { title: 'here', updatedAt: 1 })] }, [stone('tasks', 't1', 100)]),
      side({
        tasks: [task('t1', { updatedAt: 50 })],
        subtasks: [subtask('st2', 't1', { title: 'there', updatedAt: 200 })],
      }),
      { ...none, tombstones: ['tasks t1'] },
    ],
    [
      'sessions are united by id',
      side({ sessions: [session('s1', { durationSec: 100 }), session('s2', { durationSec: 100 })] }),
      side({ sessions: [session('s2', { durationSec: 100 }), session('s3', { durationSec: 200 })] }),
      { ...none, sessions: ['s1 100', 's2 100', 's3 200'] },
    ],
    [
      'the newer editedAt wins, and an edited session beats one never edited',
      side({ sessions: [edited('s1', { durationSec: 100 }, 5), edited('s2', { durationSec: 100 }, 9)] }),
      side({ sessions: [edited('s1', { durationSec: 200 }, 6), edited('s2', { durationSec: 200 })] }),
      { ...none, sessions: ['s1 200', 's2 100'] },
    ],
    [
      "a session's tombstone beats it unless an edit came after",
      side({ sessions: [session('s1', { startedAt: 0, durationSec: 100 }), edited('s2', { startedAt: 0 }, 9e12)] }),
      side({}, [stone('sessions', 's1', 1e12), stone('sessions', 's2', 1e12)]),
      { ...none, sessions: ['s2 1500'], tombstones: ['sessions s1'] },
    ],
  ])('%s', (_, local, peer, expected) => {
    // One direction is merged here; that swapping the sides gives the same records is left to the
    // generated test at the end.
    expect(view(mergeRecords(local, peer))).toEqual(expected);
  });

  it('carries the fields this version does not know, and changes neither side', () => {
    // One flat and one nested extra field: the winner has to come through whole, not rebuilt from
    // the fields of the type.
    const there = { ...task('t1', { updatedAt: 9 }), colour: 'teal', checklist: { a: [1] } };
    const local = side({ tasks: [task('t1', { updatedAt: 1 })] });
    const peer = side({ tasks: [there] });
    // A deep copy taken before the merge. Keeping references instead would hide a write into
    // either side, as both would show the same changed object.
    const frozen = structuredClone([local, peer]);
    expect(mergeRecords(local, peer).data.tasks).toEqual([there]);
    expect([local, peer]).toEqual(frozen);
  });

  it('takes none of the settings of either side', () => {
    const peer = { ...side({}), settings: { focusMin: 50 }, theme: 'dark' };
    // The extra keys sit on the peer beside `data` and `tombstones`, so a merge that spread the
    // peer into its result would fail here.
    expect(Object.keys(mergeRecords(side({}), peer))).toEqual(['data', 'tombstones']);
  });

  it('gives back the records that win unchanged as they were given, so a caller sees what changed', () => {
    const mine = task('t1', { updatedAt: 9 });
    const theirs = task('t2', { updatedAt: 1 });
    // The peer's copy of t1 loses, 2 against 9. No side has sessions and both copies carry the
    // same credit, so the recount finds nothing to change and does not replace the task with a new
    // object.
    const merged = mergeRecords(side({ tasks: [mine] }), side({ tasks: [{ ...mine, updatedAt: 2 }, theirs] }));
    // `toBe` compares identity, where `toEqual` would also accept a copy. The indexes rely on
    // local records coming before the ones new from the peer.
    expect(merged.data.tasks[0]).toBe(mine);
    expect(merged.data.tasks[1]).toBe(theirs);
  });
});

describe("a task's credit after a merge", () => {
  // Leans on the fixture's defaults, a completed focus session, so a test overrides just the field
  // that should stop a session from counting.
  const focus = (id: string, taskId: string, fields: Partial<Session> = {}) => session(id, { taskId, ...fields });

  it("counts the completed focus sessions of both devices' logs", () => {
    const local = side({
      tasks: [task('t1', { completedTockas: 2, updatedAt: 50 })],
      sessions: [focus('a1', 't1'), focus('a2', 't1'), focus('a3', 't1', { mode: 'short' })],
    });
    const peer = side({
      tasks: [task('t1', { completedTockas: 2, updatedAt: 10 })],
      sessions: [
        focus('b1', 't1'),
        focus('b2', 't1', { completed: false }),
        focus('b3', 't2'),
        // Merged from here earlier: the same session, counted once.
        focus('a1', 't1'),
      ],
    });
    // a1, a2 and b1 count, giving 3. The break a3, the unfinished b2 and b3 of another task do
    // not, and the second a1 falls together with the first by id. Adding the two stored credits
    // would have given 4.
    const [merged] = mergeRecords(local, peer).data.tasks;
    expect(merged.completedTockas).toBe(3);
    // The count follows from the log: no edit, so the task keeps its moment.
    expect(merged.updatedAt).toBe(50);
  });

  it.each([
    ['here', 5, 0],
    ['there', 0, 5],
  ])('is never lower than the credit it had %s', (_, here, there) => {
    // The peer's version wins in both rows, 2 against 1, and the log holds one session. With 5
    // here, the winner carries 0 and is lifted to max(1, 5, 0) = 5; with 5 there, it already has
    // the right credit.
    const merged = mergeRecords(
      side({ tasks: [task('t1', { completedTockas: here, updatedAt: 1 })], sessions: [focus('a1', 't1')] }),
      side({ tasks: [task('t1', { completedTockas: there, updatedAt: 2 })] }),
    );
    expect(merged.data.tasks[0].completedTockas).toBe(5);
  });

  it('counts the sessions of a task the other device has not seen yet', () => {
    // The task and its sessions come from opposite sides, so the count is right only if it is
    // taken after the logs are united.
    const merged = mergeRecords(
      side({ tasks: [task('t1')] }),
      side({ sessions: [focus('b1', 't1'), focus('b2', 't1')] }),
    );
    expect(merged.data.tasks[0].completedTockas).toBe(2);
  });
});

describe('two devices merging each other', () => {
  // Four moments and three ids are few on purpose: ties, shared ids and tombstones that hit a
  // record then turn up often, and those are where the two directions could disagree.
  const moment = fc.integer({ min: 1, max: 4 });
  const title = fc.constantFrom('a', 'b');
  const ids = fc.constantFrom('x1', 'x2', 'x3');
  // Ids are unique within a table of one side but may recur on the other, which is what makes
  // records meet. Sessions end at 2, so an unedited one survives a tombstone at 1 and is buried by
  // one at 2 or later.
  const sideArb = fc
    .record({
      tasks: fc.uniqueArray(fc.record({ id: ids, title, updatedAt: moment, completedTockas: fc.nat(3) }), {
        selector: (t) => t.id,
      }),
      sessions: fc.uniqueArray(
        fc.record({
          id: ids,
          taskId: fc.option(ids, { nil: null }),
          durationSec: fc.nat(3),
          editedAt: fc.option(moment, { nil: undefined }),
        }),
        { selector: (s) => s.id },
      ),
      tombstones: fc.uniqueArray(
        fc.record({ table: fc.constantFrom('tasks' as const, 'sessions' as const), id: ids, deletedAt: moment }),
        { selector: (s) => `${s.table} ${s.id}` },
      ),
    })
    .map(({ tasks, sessions, tombstones }) =>
      side(
        {
          tasks: tasks.map((t) => task(t.id, t)),
          sessions: sessions.map(({ editedAt, ...s }) => edited(s.id, { ...s, startedAt: 0, endedAt: 2 }, editedAt)),
        },
        tombstones,
      ),
    );
  // The two directions list the same records in different orders, so both results are sorted
  // before comparing. Ids do not repeat within a merged table, so the comparators need no case for
  // equal keys.
  const canonical = (merged: MergeSide) => {
    const byId = <T extends { id: string }>(list: T[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : 1));
    const stones = [...merged.tombstones].sort((a, b) => (`${a.table}${a.id}` < `${b.table}${b.id}` ? -1 : 1));
    return { tasks: byId(merged.data.tasks), sessions: byId(merged.data.sessions), stones };
  };

  it('end with equal records whichever merges first, and a second merge changes nothing', () => {
    fc.assert(
      fc.property(sideArb, sideArb, (a, b) => {
        const atA = mergeRecords(a, b);
        const atB = mergeRecords(b, a);
        expect(canonical(atA)).toEqual(canonical(atB));
        // Here b is still unmerged and may hold records that atA has buried. They stay deleted
        // because atA kept the tombstones; without these the second merge would bring them back.
        expect(canonical(mergeRecords(atA, b))).toEqual(canonical(atA));
      }),
      { numRuns: 300 },
    );
  });
});
