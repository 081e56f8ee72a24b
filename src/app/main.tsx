// The entry: start-up in its fixed order. Importing the folders creates the stores (settings first, then the
// timer, whose first length comes from the settings; theme, language and clock read their words), then the
// theme, the document language, the offline service, and the root view.
import { render } from 'preact';
import { StrictMode } from 'react';
import { Router } from 'wouter';
import { SettingsStore, applyDocumentLanguage, initTheme } from '../core';
import { TimerStore } from '../timer';
import { App } from '../ui';
import { installAnswering } from './answering';
import { installTimerEffects } from './effects';
import { installTestHandle } from './handle';
import { firstShow } from './firstShow';
import { registerOfflineService } from './offlineService';

// Named so the creation order above is explicit and no bundler drops either import.
void SettingsStore;
void TimerStore;

// A reload leaves an overlay's history entry current while no overlay is open; make it a plain entry again.
if ((window.history.state as { overlay?: unknown } | null)?.overlay === true) window.history.replaceState(null, '');

installTimerEffects();
installAnswering(document, () => TimerStore.getState().answer());
initTheme();
applyDocumentLanguage();
registerOfflineService();

// The root may hold the Timer screen drawn at build time: drawing into it takes that markup over in place, in
// this one task, so the first frame after it is the app's own. A drawing the page's fill-in step hid (a stored
// state it does not show) is shown again here, now drawn right.
const root = document.getElementById('root')!;
const draw = () => {
  render(
    <StrictMode>
      <Router>
        <App onShown={() => firstShow(installTestHandle)} />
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
