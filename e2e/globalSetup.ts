import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveDist } from '../scripts/server.ts';

export default async function setup(project: TestProject) {
  // TOCKA_DIST lets several builds be tested side by side; the default is the build of `npm run build`.
  const root = resolve(process.env.TOCKA_DIST ?? 'dist');
  if (!existsSync(`${root}/index.html`)) throw new Error(`No build in ${root}: run \`npm run build\` first.`);
  const { url, server } = await serveDist(root);
  project.provide('baseUrl', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
