// Full-screen display of the whole page for the desk clock. Where the platform lacks it or refuses, the clock
// simply stays in the page; nothing is reported.

export function enterFullScreen(): void {
  try {
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    root.requestFullscreen().catch(() => {
      // Refused (no user gesture, or a browser setting): the overlay works without it.
    });
  } catch {
    // A platform that throws instead of rejecting: same as a refusal.
  }
}

export function leaveFullScreen(): void {
  try {
    if (!document.fullscreenElement || typeof document.exitFullscreen !== 'function') return;
    document.exitFullscreen().catch(() => {
      // Already left by the user or the platform: nothing to undo.
    });
  } catch {
    // As above.
  }
}
