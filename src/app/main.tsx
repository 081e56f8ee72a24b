// Placeholder entry until the shell lands: creates the stores in start-up order and exposes the test handle.
import { render } from 'preact';
import { SettingsStore } from '../core';
import { installTestHandle } from './handle';

void SettingsStore;
installTestHandle();
render(<div>Tocka</div>, document.getElementById('root')!);
