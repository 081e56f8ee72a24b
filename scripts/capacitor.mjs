// Runs Capacitor's own command-line tool (node_modules/@capacitor/cli) under Node 22, which it needs, on machines
// that have Node 20: npx takes that Node from the npm registry into its own cache, so nothing is installed
// globally and later runs work offline. Usage: `node scripts/capacitor.mjs sync android` (any CLI arguments).
// When no Node 22 can be had (no registry and nothing cached) it says so and exits with 69 (EX_UNAVAILABLE),
// which the sync test reads as "skip".
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const unavailableExit = 69;
const nodePackage = 'node@22';
const root = fileURLToPath(new URL('..', import.meta.url));
const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));

const npx = (args, stdio) =>
  spawnSync('npx', ['--yes', '-p', nodePackage, ...args], { cwd: root, stdio, encoding: 'utf8' });

// npm's first words about the failure, without the pointer to its log file.
const reason = (text) =>
  (text ?? '')
    .split('\n')
    .find((line) => line.trim() && !/complete log/.test(line))
    ?.trim() ?? 'no answer';

const probe = npx(['node', '--version'], 'pipe');
const version = probe.status === 0 ? probe.stdout.trim() : '';
if (!/^v22\./.test(version)) {
  console.error(
    `Capacitor's CLI needs Node 22, and npx could not fetch ${nodePackage} from the npm registry` +
      ` (${reason(probe.stderr || probe.error?.message || version)}).`,
  );
  process.exit(unavailableExit);
}

const run = npx(['node', cli, ...process.argv.slice(2)], 'inherit');
process.exit(run.status ?? 1);
