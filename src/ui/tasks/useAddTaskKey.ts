import { useEffect, useRef } from 'react';

/** A field that takes typed text: keys pressed there are the user's words, not commands. */
function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file', 'image'].includes(target.type);
}

/**
 * N opens the add-task sheet, unless a text field has the focus, an input method is composing, or Ctrl, Alt or
 * Meta is held (those belong to the browser). `enabled` is off while a sheet is open.
 */
export function useAddTaskKey(open: () => void, enabled: boolean): void {
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'n' && e.key !== 'N') return;
      if (e.ctrlKey || e.altKey || e.metaKey || e.isComposing || e.repeat || e.defaultPrevented) return;
      if (isTextEntry(e.target) || isTextEntry(document.activeElement)) return;
      e.preventDefault();
      openRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}
