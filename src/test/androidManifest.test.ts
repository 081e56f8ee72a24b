// The phone app asks Android for what its code uses only if the manifest declares it: an undeclared permission is
// refused without a word (no notification, an inexact alarm, no vibration). Each permission is tied here to the
// code that needs it, found in src/device, so a new use without its declaration, or a declaration left behind by
// code that went, fails.
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../../', import.meta.url);
const manifest = readFileSync(new URL('android/app/src/main/AndroidManifest.xml', root), 'utf8');
const declared = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map(
  (m) => m[1],
);

const deviceDir = new URL('src/device/', root);
const deviceCode = readdirSync(deviceDir)
  .filter((name) => /\.tsx?$/.test(name) && !/\.(test|fake)\.tsx?$/.test(name))
  .map((name) => readFileSync(new URL(name, deviceDir), 'utf8'))
  .join('\n');

const needs: [permission: string, what: string, use: RegExp][] = [
  ['POST_NOTIFICATIONS', 'the notification permission request', /\.requestPermissions\(\)/],
  ['SCHEDULE_EXACT_ALARM', 'the exact-alarm setting read and opened', /\.changeExactNotificationSetting\(\)/],
  ['RECEIVE_BOOT_COMPLETED', 'notifications scheduled ahead (reminders, the end)', /schedule: \{ at: new Date\(/],
  ['WAKE_LOCK', 'notifications allowed to fire while the phone idles', /allowWhileIdle: true/],
  ['VIBRATE', 'the vibration pattern', /navigator\.vibrate|\.vibrate\(/],
  ['REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', 'the battery question', /\.requestIgnoreBatteryOptimization\(\)/],
];

describe('the Android manifest', () => {
  it.each(needs)('declares %s for %s', (permission, _what, use) => {
    expect(deviceCode, `the code no longer has ${String(use)}: update this table`).toMatch(use);
    expect(declared).toContain(permission);
  });

  it("declares nothing beyond these and Capacitor's own network access", () => {
    expect(declared.sort()).toEqual([...needs.map(([permission]) => permission), 'INTERNET'].sort());
  });

  it("carries the notifications' status-bar icon that capacitor.config.ts names", () => {
    const config = readFileSync(new URL('capacitor.config.ts', root), 'utf8');
    const icon = /smallIcon: '(\w+)'/.exec(config)?.[1];
    expect(icon).toBe('ic_stat_tocka');
    expect(readFileSync(new URL(`android/app/src/main/res/drawable/${icon}.xml`, root), 'utf8')).toContain('<vector');
  });

  it('names the app id of capacitor.config.ts', () => {
    const config = readFileSync(new URL('capacitor.config.ts', root), 'utf8');
    const appId = /appId: '([\w.]+)'/.exec(config)?.[1];
    const gradle = readFileSync(new URL('android/app/build.gradle', root), 'utf8');
    expect(appId).toBe('app.tocka.focus');
    expect(gradle).toContain(`applicationId "${appId}"`);
  });
});
