// Arranging a list of cards by hand: a card's handle dragged with a pointer, or moved a place at a time with the
// arrow keys or the move buttons. The drag moves the cards with transforms only, written straight to the drawn
// cards, so a pointer move costs no drawing of the list; the new order is drawn once, at the release.
import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { translate, type Task } from '../../core';
import type { ReorderActions } from './TaskCard';
import { moveInList } from './taskOrder';

/** Movement of a pressed handle before it lifts the card, so a tap stays a tap. */
const liftAfter = 4;
/** How near the edge of the scrolling area the pointer makes it scroll, and how far per frame at most. */
const edge = 56;
const edgeStep = 14;

export interface DrawnCard {
  /** The card's place in the whole list, from 0. */
  index: number;
  top: number;
  height: number;
}

/**
 * The place a lifted card lands on: past every drawn card whose middle its own middle has reached. `cards` are
 * the drawn ones, in list order, as they stood when the card was lifted; `shift` is how far it has moved since.
 */
export function dropIndex(cards: readonly DrawnCard[], from: number, shift: number): number {
  const lifted = cards.find((c) => c.index === from);
  if (!lifted) return from;
  const middle = lifted.top + lifted.height / 2 + shift;
  let to = from;
  for (const c of cards) {
    const cMiddle = c.top + c.height / 2;
    if (c.index > from && middle >= cMiddle) to = Math.max(to, c.index);
    if (c.index < from && middle <= cMiddle) to = Math.min(to, c.index);
  }
  return to;
}

/** The area that scrolls the list: the nearest ancestor that scrolls, or the page. */
function scroller(element: HTMLElement): HTMLElement {
  for (let e = element.parentElement; e; e = e.parentElement) {
    const { overflowY } = getComputedStyle(e);
    if (overflowY === 'auto' || overflowY === 'scroll') return e;
  }
  return document.scrollingElement as HTMLElement;
}

interface Moved {
  ids: string[];
  /** Writes of moves not finished yet. */
  pending: number;
  /**
   * The list's ids in the stored order when the last write finished; while the tasks still come in that order
   * the live query has not brought the new one yet.
   */
  staleKey: string | null;
}

const keyOf = (tasks: readonly { id: string }[]) => tasks.map((t) => t.id).join(' ');
const setOf = (ids: readonly string[]) => [...ids].sort().join(' ');

export interface Reorder {
  /** The tasks in the order to draw: the moved order until the stored one has come back. */
  shown: readonly Task[];
  actions: ReorderActions;
  /** The card whose move buttons show, by task id. */
  openFor: string | null;
  /** The text of the polite status line after a move. */
  status: string;
  /** Hides the move buttons. */
  close: () => void;
}

export function useReorder(
  tasks: readonly Task[],
  onReorder: ((ids: string[]) => Promise<void>) | undefined,
  listRef: RefObject<HTMLElement>,
): Reorder {
  const [moved, setMoved] = useState<Moved | null>(null);
  const [openFor, setOpenFor] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  const [refocus, setRefocus] = useState<{ id: string; control: 'handle' | 'up' | 'down' } | null>(null);

  // The moved order shows from the move until the stored one comes back, also through the orders of earlier
  // moves' writes arriving in between (a card drawn in a passing order would lose the focus); a task added or
  // removed meanwhile, or a failed write, shows the stored list.
  let shown = tasks;
  if (moved) {
    const key = keyOf(tasks);
    const waiting = moved.pending > 0 || key === moved.staleKey;
    if (waiting && key !== moved.ids.join(' ') && setOf(moved.ids) === setOf(key.split(' '))) {
      const byId = new Map(tasks.map((t) => [t.id, t]));
      shown = moved.ids.map((id) => byId.get(id)!);
    }
  }

  // Read by the actions, which stay one object for the list's life so that no card is drawn again for them.
  const latest = useRef({ shown, tasks, onReorder, openFor });
  latest.current = { shown, tasks, onReorder, openFor };
  const justDragged = useRef(false);

  // After a move the card may be drawn anew (in another run): the focus goes back to the control that moved it,
  // before the browser paints, so a quick second key press reaches it too.
  useLayoutEffect(() => {
    if (!refocus) return;
    setRefocus(null);
    const slot = listRef.current?.querySelector(`[data-task-id="${CSS.escape(refocus.id)}"]`);
    const wanted = slot?.querySelector<HTMLButtonElement>(`[data-reorder="${refocus.control}"]`);
    const target =
      wanted && !wanted.disabled
        ? wanted
        : (slot?.querySelector<HTMLButtonElement>('[data-reorder]:not(:disabled)') ?? undefined);
    target?.focus();
  }, [refocus, listRef]);

  const actions = useMemo<ReorderActions>(() => {
    const commit = (ids: string[], movedId: string) => {
      const write = latest.current.onReorder;
      setMoved((before) => ({ ids, pending: (before?.pending ?? 0) + 1, staleKey: null }));
      setStatus(translate('tasks.reorder.moved', { position: ids.indexOf(movedId) + 1, count: ids.length }));
      write?.(ids).then(
        () =>
          setMoved((before) => {
            if (!before) return before;
            const pending = before.pending - 1;
            return { ...before, pending, staleKey: pending === 0 ? keyOf(latest.current.tasks) : null };
          }),
        // A failed write shows the stored order again.
        () => setMoved(null),
      );
    };

    const onMove: ReorderActions['onMove'] = (id, by, from) => {
      const ids = latest.current.shown.map((t) => t.id);
      const at = ids.indexOf(id);
      if (at < 0 || at + by < 0 || at + by >= ids.length) return;
      commit(moveInList(ids, at, at + by), id);
      setRefocus({ id, control: from });
    };

    const onHandleDown: ReorderActions['onHandleDown'] = (e, id) => {
      justDragged.current = false;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const list = listRef.current;
      const handle = e.currentTarget as HTMLElement;
      if (!list) return;
      const slots = Array.from(list.querySelectorAll<HTMLElement>('[data-task-id]'));
      const cards = slots.map((slot) => {
        const rect = slot.getBoundingClientRect();
        return { index: Number(slot.getAttribute('aria-posinset') ?? 0) - 1, top: rect.top, height: rect.height };
      });
      const liftedAt = slots.findIndex((slot) => slot.dataset.taskId === id);
      if (liftedAt < 0) return;
      const from = cards[liftedAt].index;
      const lifted = slots[liftedAt];
      // How far the others step aside: the lifted card's height and the gap to its neighbour.
      const neighbour = cards[liftedAt + 1] ?? cards[liftedAt - 1];
      const step = neighbour ? Math.abs(neighbour.top - cards[liftedAt].top) : cards[liftedAt].height;
      const area = scroller(list);
      const scrollStart = area.scrollTop;
      const startY = e.clientY;
      let lastY = startY;
      let active = false;
      let to = from;
      let frame = 0;

      const place = () => {
        // Held within its own list: from where its first drawn card stands to where its last one does.
        const moved = lastY - startY + area.scrollTop - scrollStart;
        const shift = Math.max(
          cards[0].top - cards[liftedAt].top,
          Math.min(cards[cards.length - 1].top - cards[liftedAt].top, moved),
        );
        lifted.style.transform = `translateY(${shift}px)`;
        to = dropIndex(cards, from, shift);
        slots.forEach((slot, k) => {
          if (k === liftedAt) return;
          const index = cards[k].index;
          const by = index > from && index <= to ? -step : index < from && index >= to ? step : 0;
          slot.style.transform = by ? `translateY(${by}px)` : '';
        });
      };
      // Near an edge of the scrolling area the list scrolls under the held card, faster the nearer.
      const scrollNearEdge = () => {
        frame = 0;
        const box = area === document.scrollingElement ? { top: 0, bottom: innerHeight } : area.getBoundingClientRect();
        const over =
          lastY < box.top + edge
            ? lastY - (box.top + edge)
            : lastY > box.bottom - edge
              ? lastY - (box.bottom - edge)
              : 0;
        if (!over) return;
        area.scrollTop += Math.max(-edgeStep, Math.min(edgeStep, over / 3));
        place();
        frame = requestAnimationFrame(scrollNearEdge);
      };
      const onMovePointer = (m: PointerEvent) => {
        lastY = m.clientY;
        if (!active) {
          if (Math.abs(lastY - startY) < liftAfter) return;
          active = true;
          justDragged.current = true;
          list.classList.add('task-list--sorting');
          lifted.classList.add('task-card-slot--lifted');
        }
        place();
        if (!frame) frame = requestAnimationFrame(scrollNearEdge);
      };
      const end = (drop: boolean) => {
        handle.removeEventListener('pointermove', onMovePointer);
        handle.removeEventListener('pointerup', onUp);
        handle.removeEventListener('pointercancel', onCancel);
        if (frame) cancelAnimationFrame(frame);
        list.classList.remove('task-list--sorting');
        lifted.classList.remove('task-card-slot--lifted');
        for (const slot of slots) slot.style.transform = '';
        if (drop && active && to !== from)
          commit(
            moveInList(
              latest.current.shown.map((t) => t.id),
              from,
              to,
            ),
            id,
          );
      };
      const onUp = () => end(true);
      const onCancel = () => end(false);
      // Capture can fail for a pointer the browser already let go; the drag then ends at the next up.
      try {
        handle.setPointerCapture(e.pointerId);
      } catch {
        /* nothing to hold */
      }
      handle.addEventListener('pointermove', onMovePointer);
      handle.addEventListener('pointerup', onUp);
      handle.addEventListener('pointercancel', onCancel);
    };

    const onHandleTap: ReorderActions['onHandleTap'] = (id) => {
      if (justDragged.current) {
        justDragged.current = false;
        return;
      }
      if (latest.current.openFor === id) {
        setOpenFor(null);
        return;
      }
      setOpenFor(id);
      const at = latest.current.shown.findIndex((t) => t.id === id);
      setRefocus({ id, control: at === 0 ? 'down' : 'up' });
    };

    const onClose: ReorderActions['onClose'] = (id) => {
      setOpenFor(null);
      setRefocus({ id, control: 'handle' });
    };

    return { onMove, onHandleDown, onHandleTap, onClose };
  }, [listRef]);

  return { shown, actions, openFor: onReorder ? openFor : null, status, close: () => setOpenFor(null) };
}
