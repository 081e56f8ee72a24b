// @vitest-environment happy-dom
// The start page's build steps that need no browser (scripts/prerender.ts): the drawing put into the page with
// what its fill-in step reads, and the entry script handed to that step. Over the repository's own index.html,
// so a change of its root or its fill-in step that the steps no longer find fails here, not only in a build.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withDeferredEntry, withDrawing, withMinifiedScripts, type Drawing } from '../../scripts/prerender';

// The tests run from the repository's root.
const page = readFileSync(resolve('index.html'), 'utf8');

const drawing: Drawing = {
  markup: { ko: '<p class="ko">오늘 0 / 8 토카</p>', en: '<p class="en">Today 0 / 8 tockas</p>' },
  inputs: {
    shown: {
      longBreakInterval: 4,
      dailyGoal: 8,
      // A name with every character an attribute must escape.
      timerPresets: [{ name: 'Tom & "Jerry" <3>', focusMin: 25, shortMin: 5, longMin: 15, longBreakInterval: 4 }],
      focusMin: 25,
      shortMin: 5,
      longMin: 15,
    },
    texts: {
      ko: { dots: '{total}회 중 {done}회 완료', goalReached: '오늘 목표를 달성했어요' },
      en: { dots: '{done} of {total} done', goalReached: "Today's goal reached" },
    },
    timer: { mode: 'focus', status: 'idle', completedFocusInCycle: 0 },
    versions: { settings: 3, timer: 1 },
  },
};

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('the start page with its drawing', () => {
  it('holds the Korean drawing in a hidden root and the English one in a single template', () => {
    const doc = parse(withDrawing(page, drawing));
    const root = doc.getElementById('root')!;
    expect(root.innerHTML).toBe(drawing.markup.ko);
    expect(root.getAttribute('style')).toBe('visibility:hidden');
    const copies = doc.querySelectorAll('template');
    expect([...copies].map((t) => [t.getAttribute('data-lang'), t.innerHTML])).toEqual([['en', drawing.markup.en]]);
    // What the fill-in step parses is what was drawn, quotes, ampersands and brackets included.
    expect(JSON.parse(root.getAttribute('data-prerendered')!)).toEqual(drawing.inputs);
  });

  it('refuses a page without an empty root to draw into', () => {
    expect(() => withDrawing(page.replace('<div id="root"></div>', '<main></main>'), drawing)).toThrow(/no empty root/);
  });

  it('hands the entry script and the links the paint does not need to the fill-in step', () => {
    // The page as the bundler writes it: the entry named by its hashed file, with a preload and the manifest.
    const built = page
      .replace('<script type="module" src="/src/app/main.tsx"></script>', '')
      .replace(
        '</head>',
        '<script type="module" crossorigin src="/assets/index-abc.js"></script>\n' +
          '<link rel="modulepreload" crossorigin href="/assets/db-abc.js">\n' +
          '<link rel="manifest" href="/manifest.webmanifest"></head>',
      );
    const doc = parse(withMinifiedScripts(withDeferredEntry(withDrawing(built, drawing))));
    expect(doc.querySelectorAll('script[src], link[rel="modulepreload"], link[rel="manifest"]')).toHaveLength(0);
    const fillIn = doc.querySelector('script[data-app]')!;
    expect(fillIn.textContent).toContain('data-prerendered');
    expect(fillIn.getAttribute('data-app')).toBe('/assets/index-abc.js');
    expect(JSON.parse(fillIn.getAttribute('data-later')!)).toEqual([
      { rel: 'icon', type: 'image/svg+xml', href: '/favicon.svg' },
      { rel: 'modulepreload', crossorigin: '', href: '/assets/db-abc.js' },
      { rel: 'manifest', href: '/manifest.webmanifest' },
    ]);
    // Its place holds an empty icon meanwhile, so the browser does not ask for /favicon.ico instead.
    expect(doc.querySelector('link[rel="icon"]')!.getAttribute('href')).toBe('data:,');
  });
});
