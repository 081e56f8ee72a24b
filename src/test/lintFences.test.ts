// The folder fences are generated in eslint.config.js; a slip in a pattern would silently let every crossing
// through, so each fence is tried here on a small snippet placed where it must fire, and where it must not.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const fenceRules = new Set([
  'no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
  'no-restricted-syntax',
  'no-console',
]);

let eslint: ESLint;
beforeAll(() => {
  // The fences need no type information; without it the snippets need not exist on disk.
  eslint = new ESLint({ overrideConfig: tseslint.configs.disableTypeChecked });
});

async function fences(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => fenceRules.has(m.ruleId ?? '')).map((m) => m.ruleId!);
}

describe('lint fences', () => {
  it.each([
    // Folders meet through their index, never their own.
    ['src/timer/x.ts', "import { db } from '../core/db';", ['no-restricted-imports']],
    ['src/core/i18n/x.ts', "import { e } from '../../timer/timerStore';", ['no-restricted-imports']],
    ['src/core/i18n/x.ts', "import { a } from '..';", ['no-restricted-imports']],
    ['src/timer/x.ts', "import { a } from '.';", ['no-restricted-imports']],
    ['src/app/x.ts', "const m = () => import('../stats/totals');", ['no-restricted-syntax']],
    // Inside src/ui: one way, and through each folder's index.
    ['src/ui/kit/X.tsx', "import { Header } from '../shell';", ['no-restricted-imports']],
    ['src/ui/shell/X.tsx', "import { TimerScreen } from '../timer';", ['no-restricted-imports']],
    ['src/ui/tasks/X.tsx', "import { a } from '../kit/Button';", ['no-restricted-imports']],
    ['src/ui/stats/X.tsx', "import { App } from '../App';", ['no-restricted-imports']],
    // Platform reach stays in its folder.
    ['src/ui/tasks/X.tsx', "import Dexie from 'dexie';", ['no-restricted-imports']],
    ['src/ui/timer/X.tsx', "import { db, useT } from '../../core';", ['no-restricted-imports']],
    ['src/ui/App.tsx', "import { type AppDatabase } from '../core';", ['no-restricted-imports']],
    ['src/ui/stats/X.tsx', "import { loadDatabase } from '../../core';", ['no-restricted-imports']],
    ['src/timer/x.ts', 'localStorage.getItem("k");', ['no-restricted-globals']],
    ['src/stats/x.ts', 'const d = window.indexedDB;', ['no-restricted-properties']],
    ['src/timer/x.ts', 'const c = new AudioContext();', ['no-restricted-globals']],
    ['src/app/x.ts', 'navigator.vibrate(10);', ['no-restricted-properties']],
    ['src/ui/timer/X.tsx', "import { Share } from '@capacitor/share';", ['no-restricted-imports']],
    ['src/app/x.ts', "import 'fake-indexeddb/auto';", ['no-restricted-imports']],
    ['src/tasks/x.ts', 'console.log(1);', ['no-console']],
    [
      'src/ui/kit/X.tsx',
      'export const X = () => <div dangerouslySetInnerHTML={{ __html: "" }} />;',
      ['no-restricted-syntax'],
    ],
    ['e2e/x.e2e.ts', "import { a } from '../src/sound/soundEngine';", ['no-restricted-imports']],
    // The platform's blocking dialogs: the kit has its own.
    ['src/ui/settings/X.tsx', 'window.confirm("?");', ['no-restricted-properties']],
    ['src/ui/kit/X.tsx', 'prompt("name");', ['no-restricted-globals']],
    ['src/app/x.ts', 'globalThis.alert("!");', ['no-restricted-properties']],
  ])('%s: %s is stopped', async (filePath, code, rules) => {
    expect(await fences(filePath, code)).toEqual(rules);
  });

  it.each([
    ['src/timer/x.ts', "import { db } from '../core';"],
    ['src/core/i18n/x.ts', "import { s } from '../settings';"],
    [
      'src/ui/timer/X.tsx',
      "import { Card } from '../kit';\nimport { Header } from '../shell';\nimport { S } from '../sounds';",
    ],
    ['src/ui/App.tsx', "import './styles/global.css';\nimport { AppShell } from './shell';"],
    ['src/core/x.ts', "import Dexie from 'dexie';\nlocalStorage.getItem('k');"],
    ['src/sound/x.ts', 'const c = new AudioContext();'],
    ['src/device/x.ts', "import { Share } from '@capacitor/share';\nnavigator.vibrate(10);"],
    ['src/timer/x.test.ts', "import 'fake-indexeddb/auto';\nlocalStorage.clear();"],
    ['src/ui/timer/X.tsx', "import { listOpenTasks, useLiveQuery } from '../../core';"],
    ['src/ui/timer/X.test.tsx', "import { db } from '../../core';"],
    ['bench/x.bench.ts', "import { FakeAudioContext } from '../src/sound/audio.fake';"],
  ])('%s: %s passes', async (filePath, code) => {
    expect(await fences(filePath, code)).toEqual([]);
  });
});
