// The loader the build wraps around each dynamic import: it fetches the style sheets a later chunk brings and
// then the chunk. It stands in for the bundler's own, which also preloads each chunk's modules and handles
// older browsers and nonces; the app needs none of that (every chunk is precached after the first visit, and
// the page's policy allows its own origin's sheets), and the first visit downloads this code.
import type { Plugin } from 'vite';

const helperId = '\0vite/preload-helper.js';

// A sheet that failed (offline) is forgotten, so the next import fetches it again with a new link. The start
// page's own sheet is inlined (scripts/prerender.ts) and named there: it is never fetched again.
const helper = `const sheets = {};
const loadSheet = (dep) => new Promise((resolve, reject) => {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = '/' + dep;
  link.onload = resolve;
  link.onerror = () => {
    link.remove();
    delete sheets[dep];
    reject(new Error('Unable to load ' + dep));
  };
  document.head.appendChild(link);
});
export const __vitePreload = (load, deps) =>
  Promise.all((deps || []).map((dep) => (sheets[dep] ??=
    document.querySelector('style[data-href="/' + dep + '"]') ? Promise.resolve() : loadSheet(dep)))).then(() => load());
`;
/** Only style sheets are listed: the build preloads no modules (`modulePreload: false`). */
export function laterLoader(): Plugin {
  return {
    name: 'tocka-later-loader',
    enforce: 'pre',
    apply: 'build',
    resolveId: (id) => (id === helperId ? id : null),
    load: (id) => (id === helperId ? { code: helper, moduleSideEffects: false } : null),
  };
}
