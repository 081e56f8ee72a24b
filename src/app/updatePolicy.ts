// When a new version of the app takes over. A new version installs in the background and waits; it is
// activated only at a moment when nothing is lost: no interval is running and the page is hidden (the user
// has left the app). The page is then reloaded at once, so it never runs old code against the new version's
// files. Until such a moment the open page keeps the version it started with.

export interface UpdateHost {
  intervalRunning(): boolean;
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
}

export function createUpdatePolicy(host: UpdateHost): UpdatePolicy {
  let waiting = false;
  let replaced = false;

  const check = () => {
    if (host.intervalRunning() || !host.pageHidden()) return;
    if (replaced) {
      replaced = false;
      host.reload();
    } else if (waiting) {
      waiting = false;
      host.activateWaiting();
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
  };
}
