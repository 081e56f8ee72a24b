// `npm run android:sync` builds and then runs Capacitor's own sync under a Node 22 from the registry; this runs
// that second step on the build the suite made and checks the phone project then holds exactly that build.
// About 5 s with npx's cache warm; the first run fetches Node 22 (some 30 MB). Skipped, saying why, only where
// no Node 22 can be had.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const dist = 'dist';
const assets = 'android/app/src/main/assets';

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [relative(dist, join(dir, entry.name))],
  );

describe('the phone project', () => {
  it('gets the current build at a sync', { timeout: 240_000 }, (context) => {
    // A file only this run's build has, so an earlier sync's copy cannot pass for this one.
    const probe = `sync-probe-${randomUUID()}.txt`;
    writeFileSync(join(dist, probe), probe);
    try {
      const sync = spawnSync('node', ['scripts/capacitor.mjs', 'sync', 'android'], { encoding: 'utf8' });
      if (sync.status === 69) {
        context.skip(`no Node 22 for Capacitor's CLI: ${sync.stderr.trim()}`);
        return;
      }
      expect(sync.status, sync.stderr).toBe(0);
      for (const file of files(dist))
        expect(readFileSync(join(assets, 'public', file)).equals(readFileSync(join(dist, file))), file).toBe(true);
      const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8')) as { appId: string };
      expect(config.appId).toBe('app.tocka.focus');
      const plugins = (JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[])
        .map((p) => p.pkg)
        .sort();
      expect(plugins).toEqual([
        '@capacitor/app',
        '@capacitor/filesystem',
        '@capacitor/local-notifications',
        '@capacitor/share',
        '@capawesome-team/capacitor-android-battery-optimization',
      ]);
    } finally {
      rmSync(join(dist, probe), { force: true });
      rmSync(join(assets, 'public', probe), { force: true });
    }
  });
});
