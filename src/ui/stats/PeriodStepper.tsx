import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useRef } from 'react';
import type { DateRange, Period } from '../../stats';
import { useT } from '../../core';
import { IconButton } from '../kit';
import { periodTitle } from './periodTitle';
import './PeriodStepper.css';

export interface PeriodStepperProps {
  period: Period;
  range: DateRange;
  /** The moment the tab was entered: its period is the latest one there is. */
  now: number;
  canGoBack: boolean;
  canGoForward: boolean;
  onStep: (direction: -1 | 1) => void;
}

/** The shown period's title between the arrows to the one before and the one after. */
export function PeriodStepper({ period, range, now, canGoBack, canGoForward, onStep }: PeriodStepperProps) {
  const t = useT();
  const title = periodTitle(t, period, range, now);
  return (
    <div class="period-stepper">
      {/* Marked, not disabled: a button that is pressed to its end keeps the keyboard's focus. */}
      <IconButton label={t(`stats.step.previous.${period}`)} aria-disabled={!canGoBack} onClick={() => onStep(-1)}>
        <ChevronLeft size={22} />
      </IconButton>
      {/* Said when it changes, so an arrow's effect is heard as well as seen. A new line for each title: the
          centred text of another width is drawn afresh rather than moved. */}
      <div class="period-stepper__title" aria-live="polite">
        <p key={title}>{title}</p>
      </div>
      <IconButton label={t(`stats.step.next.${period}`)} aria-disabled={!canGoForward} onClick={() => onStep(1)}>
        <ChevronRight size={22} />
      </IconButton>
    </div>
  );
}

/** A finger has to travel this far sideways, and clearly more sideways than up or down, to turn the period. */
const swipeMinPx = 48;

/**
 * Pointer handlers for a sideways swipe over the period's cards: to the right for the period before, to the
 * left for the one after. Touch and pen only (a mouse has the arrows, and dragging it selects text), and not
 * from inside something that scrolls sideways itself (the heatmap).
 */
export function usePeriodSwipe(onStep: (direction: -1 | 1) => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      const inScroller = e.target instanceof Element && e.target.closest('[data-own-swipe]') !== null;
      start.current = e.pointerType === 'mouse' || inScroller ? null : { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      if (Math.abs(dx) >= swipeMinPx && Math.abs(dx) > 2 * Math.abs(dy)) onStep(dx > 0 ? -1 : 1);
    },
    // The browser took the gesture for a scroll.
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
