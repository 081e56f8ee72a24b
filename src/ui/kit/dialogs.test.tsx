// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost, alertDialog, chooseDialog, confirmDialog, promptDialog } from './dialogs';

// Unmounting clears the drawn host but not the queue, which lives in the module's store. Each test
// therefore answers every question it asks; one left waiting would be drawn first in the next
// test.
afterEach(cleanup);

/**
 * An empty async act lets pending redraws and promise callbacks run, so after it both the host's
 * new drawing and the variables set in `then` can be checked.
 */
const settle = () => act(async () => {});

describe('the app dialogs', () => {
  it('ask one at a time, in the order asked, each answered by its own buttons', async () => {
    render(<DialogHost />);
    let first: boolean | undefined;
    let second: boolean | undefined;
    // Not awaited, because the promise settles only at the click further down and awaiting it here
    // would hang the test.
    void confirmDialog({ title: 'Reset?', confirmLabel: 'Reset' }).then((yes) => (first = yes));
    void confirmDialog({ title: 'Import?', confirmLabel: 'Import', danger: true }).then((yes) => (second = yes));
    await settle();
    // Both requests are in the queue by now, but the host draws only the first of them.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('heading').textContent).toBe('Reset?');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await settle();
    // Answering takes the request out of the queue and resolves its promise, so a single settle
    // brings both the answer and the next question.
    expect(first).toBe(true);
    expect(screen.getByRole('heading').textContent).toBe('Import?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(second).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a prompt answers the text as typed, or null when cancelled; blank text cannot be saved', async () => {
    render(<DialogHost />);
    let answer: string | null | undefined;
    void promptDialog({ title: 'Preset name' }).then((text) => (answer = text));
    await settle();
    const save = screen.getByRole('button', { name: 'Save' });
    // Three spaces trim to an empty string, which disables Save.
    fireEvent.input(screen.getByRole('textbox', { name: 'Preset name' }), { target: { value: '   ' } });
    await settle();
    expect((save as HTMLButtonElement).disabled).toBe(true);
    fireEvent.input(screen.getByRole('textbox', { name: 'Preset name' }), { target: { value: ' Deep ' } });
    await settle();
    // Save is a submit button tied to the form by its id, so this click reaches the answer through
    // the form's submit handler.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // Trimming only decides whether the text is blank; the answer keeps its outer spaces.
    expect(answer).toBe(' Deep ');
    // `answer` still holds the text of the first prompt, so the null below can only come from this
    // one being cancelled.
    void promptDialog({ title: 'Preset name' }).then((text) => (answer = text));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(answer).toBeNull();
  });

  it('a question with several answers answers the one chosen, or null when cancelled', async () => {
    render(<DialogHost />);
    // `as const` keeps the values as literal types, so the answer is typed as one of the two and
    // not as any string.
    const choices = [
      { value: 'replace', label: 'Replace', variant: 'secondary' },
      { value: 'merge', label: 'Merge', variant: 'primary' },
    ] as const;
    let answer: string | null | undefined;
    void chooseDialog({ title: 'Import?', choices }).then((value) => (answer = value));
    await settle();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Replace', 'Merge']);
    fireEvent.click(screen.getByRole('button', { name: 'Replace' }));
    await settle();
    expect(answer).toBe('replace');
    void chooseDialog({ title: 'Import?', choices }).then((value) => (answer = value));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(answer).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an alert resolves when dismissed with OK', async () => {
    render(<DialogHost />);
    let dismissed = false;
    void alertDialog({ title: 'Import failed.', message: 'Not a valid Tocka backup file.' }).then(
      () => (dismissed = true),
    );
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('Not a valid Tocka backup file.');
    // OK shares the cancelling path of the other kinds, but an alert's promise carries no value,
    // so only the fact that it resolved is recorded.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(dismissed).toBe(true);
  });
});
