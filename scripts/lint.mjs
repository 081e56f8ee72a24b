// Holds the house fences that the typecheck cannot: folders meet only through their index.ts, a folder never
// imports its own index, platform reach stays in its folder, and app code logs nothing.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * Taken from the working directory, so the script has to be started in the folder that holds src.
 */
const root = resolve('src');
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(ts|tsx)$/.test(name)) files.push(path);
  }
})(root);

/**
 * For src/core/db/x.ts this gives "core"; a file lying directly in src gives its own file name,
 * which matches no fence's folder.
 */
const topOf = (path) => relative(root, path).split(sep)[0];
const isTest = (path) => /\.test\.tsx?$/.test(path) || path.includes(`${sep}test${sep}`);

/**
 * Tries the path as written, then with each extension, then as a folder's index: "../core" from
 * src/timer/x.ts is a directory, so isFile passes it over and src/core/index.ts is found. When
 * nothing exists the bare path comes back, and its folder can still be checked.
 */
function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

// Identifiers and modules each belong to one folder.
const fences = [
  { folder: 'core', modules: [/^dexie($|\/)/, /^dexie-react-hooks$/], globals: [] },
  { folder: 'sound', modules: [], globals: [/\b(Offline)?AudioContext\b/, /\bwebkitAudioContext\b/] },
  {
    folder: 'device',
    modules: [/^@capacitor\//],
    globals: [
      /\bnew Notification\b/,
      /\bNotification\.(permission|requestPermission)\b/,
      /navigator\.wakeLock/,
      /navigator\.vibrate/,
    ],
  },
];

const problems = [];
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const top = topOf(file);
  const where = relative(process.cwd(), file);
  for (const match of text.matchAll(
    /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g,
  )) {
    // Group 1 is filled by a static "from" clause, group 2 by a dynamic import.
    const spec = match[1] ?? match[2];
    if (spec.startsWith('.')) {
      const target = resolveImport(file, spec);
      if (!target.startsWith(root + sep)) continue;
      const targetTop = topOf(target);
      // Relative to the top folder, so only src/core/index.ts counts; src/core/db/index.ts gives
      // "db/index.ts" and is treated as an inner file.
      const isIndex = /^index\.tsx?$/.test(relative(join(root, targetTop), target));
      if (targetTop !== top && !isIndex) problems.push(`${where}: imports ${spec}; use the index of src/${targetTop}`);
      if (targetTop === top && isIndex && file !== target)
        problems.push(`${where}: imports its own folder's index (${spec})`);
    } else {
      for (const fence of fences) {
        if (fence.folder !== top && fence.modules.some((m) => m.test(spec)))
          problems.push(`${where}: imports ${spec}, which belongs in src/${fence.folder}`);
      }
    }
  }
  // Tests are held to the import rules above but may use the fenced globals and the console.
  if (isTest(file)) continue;
  // Comments go first, so that merely mentioning a fenced name in one is not reported.
  const code = text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  for (const fence of fences) {
    if (fence.folder === top) continue;
    // The patterns carry no g flag, so test() keeps no position between files.
    for (const g of fence.globals)
      if (g.test(code)) problems.push(`${where}: uses ${g.source}, which belongs in src/${fence.folder}`);
  }
  if (/\bconsole\.\w+\(/.test(code)) problems.push(`${where}: logs to the console`);
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`lint: ${files.length} files, fences hold`);
