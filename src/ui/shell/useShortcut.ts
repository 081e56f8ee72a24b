// Single-key shortcuts for a keyboard beside the touch screen. A key counts only while nothing is being typed:
// no text field has focus, no input method is composing, no Ctrl, Alt or Meta is held (those belong to the
// browser) and no sheet or dialog is open (a sheet's own keys, Escape above all, stay its own).
import { useEffect, useRef } from 'react';

const textInputTypes = new Set([
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'time',
  'datetime-local',
  'month',
  'week',
]);

/** Whether the element takes typed text: a text-like input, a text area, a select or editable content. */
export function isTextField(element: EventTarget | Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') return textInputTypes.has(((element as HTMLInputElement).type || 'text').toLowerCase());
  return false;
}

/**
 * Whether Space belongs to the focused control: one reached by the keyboard (its focus ring shows) that Space
 * presses, such as a button or a switch. A control that merely kept the focus after a tap does not keep Space.
 */
function spaceBelongsTo(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || element === document.body) return false;
  if (!element.matches('button, input, summary, [role="button"], [role="switch"], [role="checkbox"]')) return false;
  try {
    return element.matches(':focus-visible');
  } catch {
    // A platform without :focus-visible: leave Space to the control, as the platform would.
    return true;
  }
}

/** A sheet lies open above the page (sheets are drawn straight into the body), or a modal dialog. */
function sheetOpen(): boolean {
  return document.body.querySelector(':scope > .sheet') !== null || document.querySelector('dialog[open]') !== null;
}

/** Whether a key press may act as a shortcut at all. */
export function shortcutAllowed(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return false;
  // 229: the key went to an input method (Korean and other compositions), even where isComposing is not set.
  if (event.isComposing || event.keyCode === 229) return false;
  if (isTextField(event.target) || isTextField(document.activeElement)) return false;
  if (event.key === ' ' && spaceBelongsTo(document.activeElement)) return false;
  return !sheetOpen();
}

/**
 * Whether the press is `key`: " " for Space, a lower-case letter (any case, or the same key under another layout,
 * such as Korean), a digit (top row or keypad), or a sign such as "?".
 */
export function isKey(event: KeyboardEvent, key: string): boolean {
  if (/^[a-z]$/.test(key)) return event.key.toLowerCase() === key || event.code === `Key${key.toUpperCase()}`;
  if (/^[0-9]$/.test(key)) return event.key === key;
  return event.key === key;
}

/** Calls `handler` when one of `keys` is pressed as a shortcut anywhere in the document, while `enabled`. */
export function useShortcut(
  keys: string | readonly string[],
  handler: (event: KeyboardEvent) => void,
  enabled = true,
): void {
  const handlerRef = useRef(handler);
  handlerRef.current = handler;
  const list = typeof keys === 'string' ? keys : keys.join('\u0000');
  useEffect(() => {
    if (!enabled) return;
    const wanted = list.split('\u0000');
    let taken = '';
    const onKeyDown = (event: KeyboardEvent) => {
      if (!wanted.some((key) => isKey(event, key)) || !shortcutAllowed(event)) return;
      // Also keeps a focused button from being pressed by the same Space.
      event.preventDefault();
      // A held key repeats its keydown: one press is one action (holding Space must not flip the timer).
      if (event.repeat) return;
      taken = event.code;
      handlerRef.current(event);
    };
    // Some browsers press a focused button on the Space key's release; that release is ours too.
    const onKeyUp = (event: KeyboardEvent) => {
      if (taken && event.code === taken) event.preventDefault();
      taken = '';
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('keyup', onKeyUp);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('keyup', onKeyUp);
    };
  }, [list, enabled]);
}
