// Locks the page's scrolling behind open sheets. One lock is shared by every open sheet: the first takes it and
// saves the body's own overflow setting, the last to close puts exactly that setting back, whatever order the
// sheets close in.
let holders = 0;
let saved = '';

/** Takes the lock; the returned release gives it back (a second call does nothing). */
export function lockBodyScroll(): () => void {
  const body = document.body;
  if (holders === 0) {
    saved = body.style.overflow;
    body.style.overflow = 'hidden';
  }
  holders += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) body.style.overflow = saved;
  };
}
