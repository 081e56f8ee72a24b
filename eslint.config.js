// ESLint for the whole repo: the language rules (type-aware where they catch real faults: promises left
// floating or handed where nothing waits for them), the two classic hook rules, and the house fences.
//
// The fences are generated per src folder and per depth: a relative import only says which folder it reaches
// once you know how deep the importing file sits. Flat config replaces a rule's options block by block, so every
// generated block carries the complete list for its files. Static imports are held by no-restricted-imports,
// `import()` by the same patterns as no-restricted-syntax selectors.
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const dirsOf = (path) =>
  readdirSync(new URL(path, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

const topFolders = dirsOf('./src');
// Inside src/ui the folders meet one way: kit <- shell <- screens <- App.tsx. styles holds only CSS.
const uiFolders = dirsOf('./src/ui').filter((name) => name !== 'styles');
const uiMayImport = (sub) =>
  sub === 'kit' ? [] : sub === 'shell' ? ['kit'] : uiFolders.filter((name) => name !== sub);
const maxDepth = 5;

// Test code: the suites, their fixtures and the shared test helpers.
const testFiles = ['**/*.test.{ts,tsx}', '**/*.fixture.ts', '**/*Fixture.ts', 'src/test/**'];

// Platform reach, each owned by one folder. Globals are caught bare and through window, globalThis and self.
const platform = [
  {
    owner: 'core',
    modules: ['^dexie(?:/|$)', '^dexie-react-hooks$'],
    globals: ['localStorage', 'sessionStorage', 'indexedDB'],
    what: 'storage (Dexie, IndexedDB, localStorage)',
  },
  {
    owner: 'sound',
    modules: [],
    globals: ['AudioContext', 'OfflineAudioContext', 'webkitAudioContext'],
    what: 'audio contexts',
  },
  {
    owner: 'device',
    modules: ['^@capacitor/'],
    globals: ['Notification'],
    navigator: ['wakeLock', 'vibrate'],
    what: 'notifications, the wake lock, vibration and the phone plugins',
  },
];
const globalObjects = ['window', 'globalThis', 'self'];
const testTools = { regex: '^(?:fake-indexeddb|vitest|@testing-library/)', message: 'Test tools stay in tests.' };

const noInnerHtml = ['JSXAttribute', 'Property'].map((node) => ({
  selector: `${node}[${node === 'Property' ? 'key' : 'name'}.name='dangerouslySetInnerHTML']`,
  message: 'No dangerouslySetInnerHTML: render text and elements.',
}));

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const up = (levels) => (levels === 0 ? '\\./' : `(?:\\.\\./){${levels}}`);
// The forms that name the folder `levels` above the file: '.', './', './index', '..', '../index', ...
const folderItself = (levels) =>
  levels === 0 ? '\\.(?:/(?:index)?)?' : `(?:\\.\\./){${levels - 1}}\\.\\.(?:/(?:index)?)?`;
const selfIndex = 'A folder never imports its own index.ts: import the module itself.';

/** Relative-import patterns for a file `depth` folders below src in `top` (and, inside src/ui, in `sub`). */
function folderPatterns(top, depth, sub) {
  const toSrc = up(depth);
  const patterns = [
    {
      regex: `^${toSrc}(?!${escape(top)}(?:/|$))[\\w-]+/(?!index$)`,
      message: 'Reach another src folder only through its index.ts.',
    },
    { regex: `^(?:${toSrc}${escape(top)}(?:/index)?|${folderItself(depth - 1)})$`, message: selfIndex },
  ];
  if (top === 'ui' && !sub) {
    patterns.push({
      regex: '^\\./(?!styles/)[\\w-]+/(?!index$)',
      message: 'Reach a src/ui folder only through its index.ts.',
    });
  }
  if (top === 'ui' && sub) {
    const toUi = up(depth - 1);
    const allowed = uiMayImport(sub);
    const denied = uiFolders.filter((name) => name !== sub && !allowed.includes(name));
    patterns.push(
      {
        regex: `^${toUi}(?!${escape(sub)}(?:/|$))[\\w-]+/(?!index$)`,
        message: 'Reach a src/ui folder only through its index.ts.',
      },
      {
        regex: `^${toUi}App$`,
        message: 'The root view sits above every src/ui folder: nothing inside them imports it.',
      },
      { regex: `^${folderItself(depth - 2)}$`, message: selfIndex },
    );
    if (denied.length) {
      const may = allowed.length ? `imports only ${allowed.join(', ')}` : 'imports nothing';
      patterns.push({
        regex: `^${toUi}(?:${denied.map(escape).join('|')})(?:/|$)`,
        message: `src/ui/${sub} ${may} from the other src/ui folders: they meet one way, kit <- shell <- screens <- App.tsx.`,
      });
    }
  }
  return patterns;
}

// esquery's regex literals cannot hold a slash, even escaped; \x2F is the same character to RegExp.
const dynamicImports = (patterns) =>
  patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
    message,
  }));

// The platform's blocking dialogs look foreign in both palettes and stop the timer's page; the kit has its own.
const platformDialogs = ['alert', 'confirm', 'prompt'];
const dialogMessage = "Use the kit's Dialog (confirmDialog, alertDialog, promptDialog), not the platform's.";

function fenceRules(top, depth, sub, isTest) {
  const foreign = platform.filter((fence) => fence.owner !== top);
  const patterns = [
    ...folderPatterns(top, depth, sub),
    ...foreign.flatMap((fence) =>
      fence.modules.map((regex) => ({ regex, message: `Only src/${fence.owner} reaches ${fence.what}.` })),
    ),
    ...(isTest ? [] : [testTools]),
  ];
  // Screens call core's named reads; the database itself stays below them (their tests may seed it).
  const databaseNames =
    top === 'ui' && !isTest
      ? [
          {
            regex: '^(?:\\.\\./)+core(?:/index)?$',
            // The database's module comes through loadDatabase (and loadedDatabase once it has arrived).
            importNames: ['db', 'AppDatabase', 'loadDatabase', 'loadedDatabase'],
            message: "src/ui reads through core's named reads, never the database itself.",
          },
        ]
      : [];
  const rules = {
    'no-restricted-imports': ['error', { patterns: [...patterns, ...databaseNames] }],
    'no-restricted-syntax': ['error', ...noInnerHtml, ...dynamicImports(patterns)],
  };
  // Tests stand fakes in for the platform, so they may touch its globals; app code may not, and logs nothing.
  if (!isTest) {
    const owned = (fence) => `Only src/${fence.owner} reaches ${fence.what}.`;
    rules['no-restricted-globals'] = [
      'error',
      ...foreign.flatMap((fence) => fence.globals.map((name) => ({ name, message: owned(fence) }))),
      ...platformDialogs.map((name) => ({ name, message: dialogMessage })),
    ];
    rules['no-restricted-properties'] = [
      'error',
      ...foreign.flatMap((fence) => [
        ...fence.globals.flatMap((property) =>
          globalObjects.map((object) => ({ object, property, message: owned(fence) })),
        ),
        ...(fence.navigator ?? []).map((property) => ({ object: 'navigator', property, message: owned(fence) })),
      ]),
      ...platformDialogs.flatMap((property) =>
        globalObjects.map((object) => ({ object, property, message: dialogMessage })),
      ),
    ];
    rules['no-console'] = 'error';
  }
  return rules;
}

const depthGlob = (base, levels) => `${base}/${'*/'.repeat(levels - 1)}*.{ts,tsx}`;

function fenceBlocks() {
  const blocks = [];
  const add = (top, depth, sub, glob) => {
    const name = `fences ${glob}`;
    blocks.push({ name, files: [glob], ignores: testFiles, rules: fenceRules(top, depth, sub, top === 'test') });
    blocks.push({
      name: `${name} (tests)`,
      files: testFiles.map((test) => [glob, test]),
      rules: fenceRules(top, depth, sub, true),
    });
  };
  for (const top of topFolders) {
    if (top === 'ui') {
      add('ui', 1, undefined, 'src/ui/*.{ts,tsx}');
      for (const sub of uiFolders)
        for (let depth = 2; depth <= maxDepth; depth++) add('ui', depth, sub, depthGlob(`src/ui/${sub}`, depth - 1));
    } else {
      for (let depth = 1; depth <= maxDepth; depth++) add(top, depth, undefined, depthGlob(`src/${top}`, depth));
    }
  }
  return blocks;
}

// The browser journeys and benchmarks use the app's public surface, and the fakes beside it.
const outsideSrc = [
  {
    regex: '^(?:\\.\\./)+src/[\\w-]+/(?!index$)(?!.*\\.fake$)',
    message: 'Reach a src folder only through its index.ts (or a fake beside it).',
  },
];

export default defineConfig(
  globalIgnores(['dist/', 'dev-dist/', 'coverage/', 'scratch/', 'android/', 'ios/']),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    name: 'typescript project',
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  { name: 'browser code', files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    name: 'node code',
    files: ['e2e/**', 'bench/**', 'scripts/**', '*.{js,ts}', 'src/test/**'],
    languageOptions: { globals: globals.node },
  },
  // The scripts drive Chromium, and the functions they hand to the page run there.
  { name: 'scripts', files: ['scripts/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    name: 'language',
    rules: {
      // Services here are closures handed out as plain objects, and destructuring their operations is the
      // idiom; the rule cannot tell such an object from a class instance, so here it only flags safe code.
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      // A view's async handler would only gain a `void` in front: nothing waits for an event handler anyway.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // act (the testing library re-exports preact's) returns a thenable for callers that await it; a synchronous
      // act needs none.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', name: 'act', package: 'preact/test-utils' }] },
      ],
    },
  },
  {
    // Tests read parsed JSON and page results loosely, and fakes meet promise-returning ports with async
    // functions that have nothing to wait for.
    name: 'tests, fakes, browser journeys and benchmarks',
    files: [...testFiles, '**/*.fake.ts', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The two classic hook rules, as errors: stale closures in effects are the fault they catch. The plugin's
    // compiler rules are for code the React Compiler rewrites, which this build does not use (and they flag
    // the latest-callback ref the kit relies on).
    name: 'hooks',
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  // After every block that sets a type-aware rule: scripts and this config are not in the TypeScript project.
  { name: 'plain javascript', files: ['**/*.{js,mjs}'], extends: [tseslint.configs.disableTypeChecked] },
  ...fenceBlocks(),
  {
    name: 'fences outside src',
    files: ['e2e/**', 'bench/**', 'scripts/**', '*.{js,ts}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: outsideSrc }],
      'no-restricted-syntax': ['error', ...noInnerHtml, ...dynamicImports(outsideSrc)],
    },
  },
);
