// Placeholder entry until the shell lands: creates the stores in start-up order, exposes the test handle and
// runs the timer's start-up restore.
import { render } from 'preact';
import { SettingsStore } from '../core';
import * as timer from '../timer';
import { installTestHandle } from './handle';

void SettingsStore;
installTestHandle();
const store = (timer as { TimerStore?: { getState(): { init?: () => void } } }).TimerStore;
store?.getState().init?.();
render(<div>Tocka</div>, document.getElementById('root')!);
