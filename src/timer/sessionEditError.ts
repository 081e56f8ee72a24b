// The rules of a session fixed by hand that its sheet needs before the edits' code has arrived: the longest
// length, and the refusal that names the catalog text to show.
import type { MessageKey } from '../core';

/** The longest session a hand can record or set: half a day. */
export const maxSessionMin = 720;

export class SessionEditError extends Error {
  constructor(readonly key: MessageKey) {
    super(key);
    this.name = 'SessionEditError';
  }
}
