/** Placeholder until the interruption store lands. */
export function InterruptionChips() {
  return null;
}
