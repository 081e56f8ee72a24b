// The line for each focus: the draft goes on the session the timer logs while notes are on, a completed one
// then waits for its "how did it go?" line, and nothing changes while notes are off.
import { describe, expect, it } from 'vitest';
import { createFocusNoteStore, joinedNote } from './focusNote';
import { memoryStorage, timerFixture } from './timerFixture';

const minute = 60_000;

describe('focus notes', () => {
  it('put the draft on the completed focus session and wait for how it went', async () => {
    const t = timerFixture({ settings: { focusMin: 1, noteForEachFocus: true } });
    t.notes.getState().setDraft('  Outline the talk ');
    await t.runToEnd();
    const [focus] = await t.sessions();
    expect(focus).toMatchObject({ mode: 'focus', completed: true, note: 'Outline the talk' });
    // `logged` moves the draft into `ended.before` as it was typed, spaces included, while the
    // session's note above is trimmed. The spaces go later, when `joinedNote` trims both parts.
    expect(t.notes.getState()).toMatchObject({
      draft: '',
      ended: { sessionId: focus.id, before: '  Outline the talk ' },
    });
    // The break's session takes no note and leaves the wait as it is.
    await t.runToEnd();
    expect((await t.sessions()).find((s) => s.mode === 'short')).not.toHaveProperty('note');
    expect(t.notes.getState().ended?.sessionId).toBe(focus.id);
  });

  it('put the draft on an abandoned focus session, with nothing to ask afterwards', async () => {
    const t = timerFixture({ settings: { noteForEachFocus: true } });
    t.notes.getState().setDraft('Emails');
    t.state().start();
    t.clock.advance(2 * minute);
    t.state().reset();
    await t.drain();
    expect((await t.sessions())[0]).toMatchObject({ completed: false, note: 'Emails' });
    // With `completed` false, `logged` still empties the draft but sets `ended` to null, so the
    // line is used up and no question follows.
    expect(t.notes.getState()).toMatchObject({ draft: '', ended: null });
  });

  it('give the line back to the interval when its reset is undone, and it goes on the session it ends with', async () => {
    const t = timerFixture({ settings: { focusMin: 5, noteForEachFocus: true } });
    t.notes.getState().setDraft('Emails');
    t.state().start();
    t.clock.advance(2 * minute);
    const stopped = t.state().reset();
    await t.drain();
    // By now the reset has logged its session and emptied the draft, as the test above shows, so
    // `putBack` has to bring the line back from the interval that `reset` returned.
    expect(t.state().putBack(stopped!)).toBe(true);
    await t.drain();
    expect(t.notes.getState().draft).toBe('Emails');
    t.state().start();
    // Two of the five minutes ran before the reset, so three more finish the interval, and the
    // extra 250 ms carry the clock past its end.
    t.clock.advance(3 * minute + 250);
    await t.drain();
    // `toEqual` on the whole list also proves that the abandoned session is gone: the same
    // interval must not leave two entries.
    expect(await t.sessions()).toEqual([expect.objectContaining({ completed: true, note: 'Emails' })]);
  });

  it('leave sessions and the draft alone while notes are off', async () => {
    const t = timerFixture({ settings: { focusMin: 1 } });
    t.notes.getState().setDraft('Emails');
    await t.runToEnd();
    expect((await t.sessions())[0]).not.toHaveProperty('note');
    // `logged` would have emptied the draft, so finding it whole shows that the end of the
    // interval did not touch the note store.
    expect(t.notes.getState()).toMatchObject({ draft: 'Emails', ended: null });
  });

  it('keep the draft across a reload and start empty from damaged stored text', () => {
    const storage = memoryStorage();
    createFocusNoteStore(storage).getState().setDraft('Read');
    expect(createFocusNoteStore(memoryStorage(storage.dump())).getState().draft).toBe('Read');
    // Both fields are unusable here: a number as the draft, and an `ended` with a numeric id and
    // no `before`. The store checks each by itself, so one bad field does not cost the other.
    const damaged = memoryStorage({
      'tocka-focus-note': JSON.stringify({ state: { draft: 5, ended: { sessionId: 1 } }, version: 1 }),
    });
    expect(createFocusNoteStore(damaged).getState()).toMatchObject({ draft: '', ended: null });
  });

  // The arrow appears only between two lines with text: the answer of two spaces trims to nothing
  // and is filtered out, which leaves "Plan" alone.
  it.each([
    ['both lines', 'Plan', ' Done ', 'Plan → Done'],
    ['only the answer', '', 'Done', 'Done'],
    ['only the plan', 'Plan', '  ', 'Plan'],
  ])('join %s', (_, before, after, joined) => {
    expect(joinedNote(before, after)).toBe(joined);
  });
});
