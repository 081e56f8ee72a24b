import { createPortal } from 'react';
import { confettiPieces } from './confettiPieces';
import './Confetti.css';

/** The goal burst: a layer above everything that ignores taps and clips what falls out of it. */
export function Confetti() {
  return createPortal(
    <div class="confetti" aria-hidden="true" data-testid="confetti">
      {confettiPieces.map((p, i) => (
        <span
          key={i}
          class="confetti__piece"
          style={{
            left: `${p.left}%`,
            width: `${p.size}px`,
            height: `${p.size}px`,
            background: p.color,
            animationDelay: `${p.delayMs}ms`,
            animationDuration: `${p.durationMs}ms`,
            '--confetti-rot': `${p.rotation}deg`,
          }}
        />
      ))}
    </div>,
    document.body,
  );
}
