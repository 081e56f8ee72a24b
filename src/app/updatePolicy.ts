// When a new version of the app takes over. A new version installs in the background and waits; it is
// activated only at a moment when nothing is lost: no interval is running and the page is hidden (the user
// has left the app). The page is then reloaded at once, so it never runs old code against the new version's
// files. Until such a moment the open page keeps the version it started with. "No interval running" holds for
// every window of the app: the timer's stored state is shared, and the window running an interval holds the
// app-wide Web Lock, which is asked once more just before the version is let in (another window's interval may
// run on the old code, whose files the new version's precache no longer has). A page left on the old version
// whose screen code then cannot load reloads into the new one as soon as no interval runs in it.

/** How soon a page asks again while another window's interval runs (its end brings no moment change here). */
const askAgainMs = 2000;

export interface UpdateHost {
  intervalRunning(): boolean;
  /** Whether any window of the app runs an interval now (asked once the page's own moment has come). */
  anyIntervalRunning(): Promise<boolean>;
  pageHidden(): boolean;
  /** Calls the listener whenever the timer's status or the page's visibility may have changed. */
  onMomentChange(listener: () => void): void;
  /** Lets the waiting version take over. */
  activateWaiting(): void;
  reload(): void;
}

export interface UpdatePolicy {
  /** A new version is installed and waits. */
  waiting(): void;
  /** A new version has taken over this page (from this page or another one). */
  controlling(): void;
  /** The code of a screen could not be loaded. */
  screenFailed(): void;
}

export function createUpdatePolicy(host: UpdateHost): UpdatePolicy {
  let waiting = false;
  let replaced = false;
  // A screen of this page failed to load after the new version took over: its own files are gone.
  let stranded = false;
  let asking = false;

  const check = () => {
    if (host.intervalRunning()) return;
    if (replaced && (stranded || host.pageHidden())) {
      replaced = false;
      host.reload();
    } else if (waiting && host.pageHidden() && !asking) {
      asking = true;
      void host
        .anyIntervalRunning()
        .catch(() => false)
        .then((elsewhere) => {
          asking = false;
          // The window whose interval just ended may let its lock go a moment after its state is heard here.
          if (elsewhere) setTimeout(check, askAgainMs);
          // Looked at again: an interval may have started (or the page shown) while the answer came.
          if (elsewhere || !waiting || host.intervalRunning() || !host.pageHidden()) return;
          waiting = false;
          host.activateWaiting();
        });
    }
  };
  host.onMomentChange(check);

  return {
    waiting() {
      waiting = true;
      check();
    },
    controlling() {
      waiting = false;
      replaced = true;
      check();
    },
    screenFailed() {
      // Before a new version took over, a failure is the network's: the page's own files are still there.
      if (!replaced) return;
      stranded = true;
      check();
    },
  };
}
