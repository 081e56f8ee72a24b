// The confetti burst's 40 pieces, fixed when the app starts; each property follows its piece's number.

export const confettiPalette = ['#eb5447', '#f4a236', '#f6d743', '#5bbd6f', '#4aa3df', '#9b6dde', '#ef6fa3'] as const;

export interface ConfettiPiece {
  /** Percent of the screen width. */
  left: number;
  color: string;
  delayMs: number;
  durationMs: number;
  /** Side of the square, px. */
  size: number;
  rotation: number;
}

export const confettiPieceCount = 40;

function piece(i: number): ConfettiPiece {
  return {
    left: (i * 37) % 100,
    color: confettiPalette[i % 7],
    delayMs: (i % 10) * 90,
    durationMs: 1500 + (i % 7) * 130,
    size: 6 + (i % 4) * 2,
    rotation: (i * 53) % 360,
  };
}

export const confettiPieces: readonly ConfettiPiece[] = Array.from({ length: confettiPieceCount }, (_, i) => piece(i));
