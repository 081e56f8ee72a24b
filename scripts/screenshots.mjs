// Draws the README's pictures from the production build in the system's Chromium (playwright-core; never a
// downloaded browser): the Timer screen running with a task attached, the Stats screen's week over three weeks
// of focus, and the sounds sheet with a mix playing, in English on the dark palette at 390x844. Run with
// `npm run screenshots` after a visible change. It builds into dist/ when there is no build yet; TOCKA_DIST names
// another build to use. The records go in through the page's test handle, which the app installs only when the
// page runs under automation, as it does here.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(process.env.TOCKA_DIST ?? 'dist');
const out = resolve('docs/screenshots');
const viewport = { width: 390, height: 844 };
// A Wednesday afternoon, so the week and the day both hold some focus.
const now = new Date(2026, 2, 18, 15, 20).getTime();

if (!existsSync(join(root, 'index.html'))) {
  if (process.env.TOCKA_DIST) throw new Error(`No build in ${root}`);
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
}

function chromiumPath() {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

// The build's files, and the start page for any other path (the routes live in the page).
const server = createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(root, path));
  if (!file.startsWith(root)) file = join(root, 'index.html');
  const info = await stat(file).catch(() => null);
  if (!info || info.isDirectory()) file = join(root, 'index.html');
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(await readFile(file));
});
await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
const base = `http://127.0.0.1:${server.address().port}`;

/** Three weeks of focus ending today: a few sessions on most days, with breaks, over two projects and the inbox. */
function records() {
  const day = 86_400_000;
  const projects = [
    { id: 'p-work', name: 'Work', color: '#ef4444', order: 0, archived: false, createdAt: now - 30 * day },
    { id: 'p-study', name: 'Study', color: '#3b82f6', order: 1, archived: false, createdAt: now - 30 * day },
  ];
  const task = (id, title, projectId, fields = {}) => ({
    id,
    projectId,
    title,
    note: '',
    estimatedTockas: 4,
    completedTockas: 0,
    priority: 'none',
    dueDate: null,
    remindAt: null,
    repeat: 'none',
    completed: false,
    completedAt: null,
    order: 0,
    createdAt: now - 30 * day,
    ...fields,
  });
  const tasks = [
    task('t-report', 'Write the quarterly report', 'p-work', { priority: 'high', completedTockas: 2, order: 0 }),
    task('t-read', 'Read chapter 4', 'p-study', { estimatedTockas: 3, order: 1 }),
    task('t-mail', 'Answer the mail', null, {
      estimatedTockas: 1,
      order: 2,
      completed: true,
      completedAt: now - 3_600_000,
    }),
  ];
  const sessions = [];
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  for (let back = 20; back >= 0; back--) {
    // A rest day now and then, but none in the last week, so the streak has something to show.
    if (random() < 0.15 && back > 7) continue;
    const count = back === 0 ? 3 : 2 + Math.floor(random() * 6);
    let at = today.getTime() - back * day + (8 + Math.floor(random() * 4)) * 3_600_000;
    for (let i = 0; i < count && at < now - 1_500_000; i++) {
      const home = tasks[Math.floor(random() * tasks.length)];
      const completed = random() > 0.1;
      const durationSec = completed ? 1500 : 300 + Math.floor(random() * 900);
      sessions.push({
        id: `s${sessions.length}`,
        mode: 'focus',
        taskId: home.id,
        projectId: home.projectId,
        startedAt: at,
        endedAt: at + durationSec * 1000,
        durationSec,
        plannedSec: 1500,
        completed,
      });
      at += (durationSec + 300 + Math.floor(random() * 3600)) * 1000;
    }
  }
  return { projects, tasks, sessions };
}

async function open(browser, path) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: 'en-US',
    colorScheme: 'dark',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.clock.install({ time: now });
  await page.addInitScript(() => {
    localStorage.setItem('tocka-lang', 'en');
    localStorage.setItem('tocka-theme', 'dark');
  });
  await page.goto(base + path);
  await page.waitForFunction(() => Boolean(window.__tocka));
  await page.evaluate(async ({ projects, tasks, sessions }) => {
    const { db } = window.__tocka.core;
    await db.projects.bulkAdd(projects);
    await db.tasks.bulkAdd(tasks);
    await db.sessions.bulkAdd(sessions);
  }, records());
  return page;
}

async function settle(page) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function shoot(page, name) {
  await settle(page);
  const path = join(out, `${name}.png`);
  await page.screenshot({ path });
  console.log(path);
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const timer = await open(browser, '/');
  await timer.evaluate(() => {
    const { TimerStore } = window.__tocka.timer;
    TimerStore.getState().selectTask('t-report');
    TimerStore.getState().start();
  });
  await timer.clock.runFor(6 * 60_000 + 42_000);
  await shoot(timer, 'timer-running');

  const stats = await open(browser, '/stats');
  await stats.getByRole('region', { name: 'Focus heatmap' }).waitFor();
  await stats.getByRole('button', { name: 'This week' }).click();
  await shoot(stats, 'stats');

  const sounds = await open(browser, '/');
  await sounds.evaluate(() =>
    window.__tocka.core.SettingsStore.getState().update({ soundMix: { rain: 0.6, fire: 0.3 } }),
  );
  await sounds.getByRole('button', { name: 'Sounds' }).click();
  await sounds.getByRole('dialog').waitFor();
  await shoot(sounds, 'sounds');
} finally {
  await browser.close();
  server.close();
}
