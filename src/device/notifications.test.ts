/*
 * Passes plain objects shaped like a browser or shell window to the detection and checks its yes
 * or no, leaving the real global object alone.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from './notifications';

describe('native shell test', () => {
  // The last row carries two markers: the custom platform is looked at first, so its name 'web'
  // outweighs androidBridge.
  it.each([
    ['a browser window', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other WebKit handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform calling itself web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s: %s', (_, win, expected) => {
    expect(inNativeShell(win)).toBe(expected);
  });
});
