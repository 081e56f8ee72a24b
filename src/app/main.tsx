// The entry: start-up in its fixed order. Importing the folders creates the stores (settings first, then the
// timer, whose first length comes from the settings; theme, language and clock read their words), then the
// theme, the document language, the offline service, and the root view.
import { render } from 'preact';
import { StrictMode } from 'react';
import { Router } from 'wouter';
import { SettingsStore, applyDocumentLanguage, startTheme } from '../core';
import { TimerStore } from '../timer';
import { App, shortcutsReady } from '../ui';
import { installAnswering } from './answering';
import { installTimerEffects } from './effects';
import { installTestHandle } from './handle';
import { firstShow } from './firstShow';

// Named so the creation order above is explicit and no bundler drops either import.
void SettingsStore;
void TimerStore;

// A reload leaves an overlay's history entry current while no overlay is open; make it a plain entry again.
if ((window.history.state as { overlay?: unknown } | null)?.overlay === true) window.history.replaceState(null, '');

installTimerEffects();
installAnswering(document, () => TimerStore.getState().answer());
void startTheme();
applyDocumentLanguage();
// The offline service's code is not needed for the first frame; it is registered as soon as it arrives.
void import('./offlineService').then((m) => m.registerOfflineService());
// The sync folder is no part of the first frame: its code comes once the page has loaded.
const startSync = () => setTimeout(() => void import('./sync').then((m) => m.installSync()), 0);
if (document.readyState === 'complete') startSync();
else window.addEventListener('load', startSync, { once: true });

// The root may hold the Timer screen drawn at build time: drawing into it takes that markup over in place, in
// this one task, so the first frame after it is the app's own. A drawing the page's fill-in step hid (a stored
// state it does not show) is shown again here, now drawn right.
const root = document.getElementById('root')!;

/** Where `node` sits under the root, as child positions from the root down. */
function pathOf(node: Element | null): number[] | null {
  const path: number[] = [];
  for (let at = node; at && at !== root; at = at.parentElement) {
    if (!at.parentElement) return null;
    path.unshift([...at.parentElement.children].indexOf(at));
  }
  return node ? path : null;
}

const draw = () => {
  // A button the page's fill-in step marked as tapped on the drawing: tapped again once the app has shown and
  // restored the timer (a start before the restore would be taken for an interval left running).
  const marked = root.querySelector('[data-tapped]');
  const tapped = pathOf(marked);
  marked?.removeAttribute('data-tapped');
  const shown = () => {
    // The start-up is done (the test handle is there) once the keys work too.
    firstShow(() => void shortcutsReady.then(installTestHandle));
    const button = tapped?.reduce<Element | undefined>((at, index) => at?.children[index], root);
    if (button instanceof HTMLButtonElement) button.click();
  };
  render(
    <StrictMode>
      <Router>
        <App onShown={shown} />
      </Router>
    </StrictMode>,
    root,
  );
  root.removeAttribute('data-prerendered');
  root.style.removeProperty('visibility');
};
// While the drawing shows, the page may take input between loading the program and drawing (each long on a
// slow phone); with nothing shown yet the app draws at once.
if (root.hasAttribute('data-prerendered') && root.style.visibility !== 'hidden') setTimeout(draw, 0);
else draw();
