// The app's own confirmations, alerts and text questions, asked from anywhere and answered by a promise, as
// the platform's blocking ones were: one at a time, in the order asked, drawn by the one `DialogHost`.
import type { ComponentChildren } from 'preact';
import { useState } from 'react';
import { create } from 'zustand';
import { useT } from '../../core';
import { Button } from './Button';
import { Dialog } from './Dialog';

interface Common {
  title: string;
  /** Paragraphs under the title. */
  message?: string | readonly string[];
}

export interface ConfirmOptions extends Common {
  confirmLabel: string;
  /** The confirming button is red: it deletes or replaces something. */
  danger?: boolean;
}

/** One answer of a question with several: its button's text and look. */
export interface Choice<T extends string> {
  value: T;
  label: string;
  variant: 'primary' | 'secondary' | 'danger';
}

export interface ChooseOptions<T extends string> extends Common {
  /** The answers, in the order of their buttons after the cancelling one. */
  choices: readonly Choice<T>[];
}

export interface PromptOptions extends Common {
  /** The field's accessible name; the title when absent. */
  fieldLabel?: string;
  confirmLabel?: string;
  placeholder?: string;
  maxLength?: number;
}

type Request = { id: number } & (
  | ({ kind: 'confirm'; answer: (yes: boolean) => void } & ConfirmOptions)
  | ({ kind: 'alert'; answer: () => void } & Common)
  | ({ kind: 'choose'; answer: (value: string | null) => void } & ChooseOptions<string>)
  | ({ kind: 'prompt'; answer: (text: string | null) => void } & PromptOptions)
);

// Distributes over the union, so each kind keeps its own fields.
type Asked = Request extends infer R ? (R extends Request ? Omit<R, 'id'> : never) : never;

interface DialogQueue {
  waiting: Request[];
}

const DialogStore = create<DialogQueue>(() => ({ waiting: [] }));

let serial = 0;

function ask(request: Asked): void {
  serial += 1;
  const asked = { ...request, id: serial };
  DialogStore.setState((s) => ({ waiting: [...s.waiting, asked] }));
}

function done(request: Request): void {
  DialogStore.setState((s) => ({ waiting: s.waiting.filter((r) => r !== request) }));
}

/** Asks a yes-or-no question; true for the confirming button, false for cancel, Escape, back or a tap beside. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => ask({ kind: 'confirm', ...options, answer: resolve }));
}

/** Asks a question with several answers; the chosen one's value, or null for cancel, Escape, back or a tap beside. */
export function chooseDialog<T extends string>(options: ChooseOptions<T>): Promise<T | null> {
  return new Promise((resolve) => ask({ kind: 'choose', ...options, answer: (value) => resolve(value as T | null) }));
}

/** Tells something; resolves when it is dismissed. */
export function alertDialog(options: Common): Promise<void> {
  return new Promise((resolve) => ask({ kind: 'alert', ...options, answer: resolve }));
}

/** Asks for a line of text; the text as typed, or null when cancelled. */
export function promptDialog(options: PromptOptions): Promise<string | null> {
  return new Promise((resolve) => ask({ kind: 'prompt', ...options, answer: resolve }));
}

function Paragraphs({ message }: { message?: string | readonly string[] }): ComponentChildren {
  if (message === undefined) return null;
  const list = typeof message === 'string' ? [message] : message;
  return list.map((text, i) => <p key={i}>{text}</p>);
}

function PromptBody({
  request,
  text,
  setText,
}: {
  request: PromptOptions;
  text: string;
  setText: (t: string) => void;
}) {
  return (
    <>
      <Paragraphs message={request.message} />
      <input
        class="dialog__field"
        type="text"
        value={text}
        aria-label={request.fieldLabel ?? request.title}
        placeholder={request.placeholder}
        maxLength={request.maxLength}
        // The field is what the question is about; the platform's dialog focuses it when it opens.
        autoFocus
        enterKeyHint="done"
        onInput={(event) => setText(event.currentTarget.value)}
      />
    </>
  );
}

/** Draws the first waiting request; placed once in the shell, above everything. */
export function DialogHost() {
  const t = useT();
  const request = DialogStore((s) => s.waiting[0]);
  const [text, setText] = useState('');
  if (!request) return null;

  const finish = (answer: boolean | string | null) => {
    done(request);
    setText('');
    if (request.kind === 'confirm') request.answer(answer === true);
    else if (request.kind === 'choose') request.answer(typeof answer === 'string' ? answer : null);
    else if (request.kind === 'prompt') request.answer(typeof answer === 'string' ? answer : null);
    else request.answer();
  };
  const cancel = () => finish(request.kind === 'confirm' ? false : null);

  const cancelButton = (
    <Button variant="ghost" onClick={cancel}>
      {t('common.cancel')}
    </Button>
  );
  const message = request.kind !== 'prompt' && request.message !== undefined && (
    <Paragraphs message={request.message} />
  );
  const blank = text.trim() === '';
  const [actions, body] =
    request.kind === 'alert'
      ? [
          <Button variant="primary" onClick={cancel}>
            {t('common.ok')}
          </Button>,
          message,
        ]
      : request.kind === 'confirm'
        ? [
            <>
              {cancelButton}
              <Button variant={request.danger ? 'danger' : 'primary'} onClick={() => finish(true)}>
                {request.confirmLabel}
              </Button>
            </>,
            message,
          ]
        : request.kind === 'choose'
          ? [
              <>
                {cancelButton}
                {request.choices.map((choice) => (
                  <Button key={choice.value} variant={choice.variant} onClick={() => finish(choice.value)}>
                    {choice.label}
                  </Button>
                ))}
              </>,
              message,
            ]
          : [
              <>
                {cancelButton}
                <Button variant="primary" type="submit" form="dialog-prompt" disabled={blank}>
                  {request.confirmLabel ?? t('common.save')}
                </Button>
              </>,
              <form
                id="dialog-prompt"
                class="dialog__form"
                onSubmit={(event) => {
                  event.preventDefault();
                  if (!blank) finish(text);
                }}
              >
                <PromptBody request={request} text={text} setText={setText} />
              </form>,
            ];

  return (
    <Dialog key={request.id} open title={request.title} onCancel={cancel} actions={actions}>
      {body}
    </Dialog>
  );
}
