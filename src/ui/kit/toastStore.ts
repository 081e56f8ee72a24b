// The one toast on screen: a short word about what just happened, with a way to take it back. A new toast
// replaces the one showing; each goes after `toastMs`, and its undo goes with it, so a late tap can undo
// nothing.
import { create } from 'zustand';

export const toastMs = 5000;

export interface Toast {
  id: number;
  message: string;
  /** Takes the action back; called at most once, and only while the toast shows. */
  undo?: () => unknown;
}

interface ToastState {
  current: Toast | null;
}

export const ToastStore = create<ToastState>(() => ({ current: null }));

let serial = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows `message` for five seconds, with an Undo button when `undo` is given; answers the toast's id. */
export function showToast(message: string, undo?: () => unknown): number {
  serial += 1;
  const id = serial;
  clearTimeout(timer);
  ToastStore.setState({ current: { id, message, undo } });
  timer = setTimeout(() => dismissToast(id), toastMs);
  return id;
}

/** Takes the toast `id` away, if it is still the one showing. */
export function dismissToast(id: number): void {
  if (ToastStore.getState().current?.id !== id) return;
  clearTimeout(timer);
  ToastStore.setState({ current: null });
}

/** Runs the undo of toast `id` if it is still showing, and takes it away; answers whether it ran. */
export function undoToast(id: number): boolean {
  const current = ToastStore.getState().current;
  if (current?.id !== id || !current.undo) return false;
  dismissToast(id);
  void Promise.resolve()
    .then(current.undo)
    // An undo that fails leaves things as the action left them; there is nothing further to take back.
    .catch(() => undefined);
  return true;
}
