import { useEffect, type RefObject } from 'react';
import './chartBubble.css';

/**
 * Closes an open value bubble when the user presses anywhere outside its chart or presses Escape. Attached only
 * while a bubble is open.
 */
export function useBubbleDismiss(root: RefObject<HTMLElement>, open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    const onPointer = (e: PointerEvent) => {
      if (!(e.target instanceof Node) || !root.current?.contains(e.target)) close();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [root, open, close]);
}

/** The index a roving focus moves to for a key, or undefined for a key that does not move it. */
export function movedIndex(key: string, index: number, count: number, rowStep = 1, columnStep = 1): number | undefined {
  const moves: Record<string, number> = {
    ArrowLeft: index - columnStep,
    ArrowRight: index + columnStep,
    ArrowUp: index - rowStep,
    ArrowDown: index + rowStep,
    Home: 0,
    End: count - 1,
  };
  const to = moves[key];
  if (to === undefined) return undefined;
  return Math.min(count - 1, Math.max(0, to));
}
