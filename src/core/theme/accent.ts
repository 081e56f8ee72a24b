// The accent pointed at a mode's colour, at once: the timer sets it as its mode changes, from the first frame on,
// before the theme's own store has arrived.

/** Points `--accent` at the mode's colour: "focus", "short", and the long-break colour for any other value. */
export function applyAccent(mode: unknown): void {
  const variable = mode === 'focus' ? '--focus' : mode === 'short' ? '--short' : '--long';
  if (typeof document !== 'undefined') document.documentElement?.style.setProperty('--accent', `var(${variable})`);
}
