// Where the system's Chromium is: CHROMIUM_PATH, else the first of the usual names on PATH. Shared by the build's
// start-page drawing and the browser tests; neither ever downloads a browser.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function locateChromium(): string | null {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH under this name; try the next.
    }
  }
  return null;
}
