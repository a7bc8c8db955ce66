/*
 * Runs the project's checks in order: types, lint, format, build with the entry size check, unit
 * and dom tests, then browser tests. A failed step clears the shared ok flag instead of stopping,
 * so one run can report several problems. Each suite adds the counts of its Vitest report to
 * module-level totals, and the last lines print them and turn them and the flag into the exit
 * code.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reportEntrySize } from './entry_size';

interface VitestJson {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  numTotalTests?: number;
  success?: boolean;
}

/**
 * A null status, from a command that could not start or was ended by a signal, counts as failure
 * 1.
 */
const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;

function hasChromium(): boolean {
  // A set CHROMIUM_PATH decides alone: when its file is missing, the PATH is not searched.
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return ['chromium', 'chromium-browser'].some((name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0);
}

function ensureChromium(): boolean {
  if (hasChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log("Chromium not found: installing Debian's chromium package...");
    run('apt-get', ['update', '-q']);
    if (run('apt-get', ['install', '-y', '-q', 'chromium']) === 0 && hasChromium()) return true;
  }
  console.error('The browser tests need Chromium. Install it with: sudo apt-get install -y chromium');
  return false;
}

const outDir = mkdtempSync(join(tmpdir(), 'velkaro-test-'));
let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;

function suite(name: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const report = join(outDir, `${name}.json`);
  const status = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], env);
  // The folder is new for this run, so a missing report means Vitest died before writing it, never
  // that an old one was read.
  if (!existsSync(report)) {
    console.error(`${name}: no report written`);
    ok = false;
    return;
  }
  const result = JSON.parse(readFileSync(report, 'utf8')) as VitestJson;
  passed += result.numPassedTests ?? 0;
  failed += result.numFailedTests ?? 0;
  skipped += (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0);
  // The status counts too, since Vitest can exit non-zero with no failed test, on an unhandled
  // error for example.
  if (status !== 0 || result.success === false) ok = false;
}

console.log('Type-checking...');
if (run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) {
  console.error('Type-check failed.');
  ok = false;
}
console.log('Linting...');
if (run('npx', ['biome', 'lint', '--error-on-warnings', '.']) !== 0) {
  console.error('Lint failed.');
  ok = false;
}
if (run('npx', ['biome', 'format', '.']) !== 0) {
  console.error('Formatting differs: run npm run format.');
  ok = false;
}
console.log('Building the app...');
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) {
  console.error('Build failed.');
  ok = false;
} else if (!reportEntrySize()) {
  console.error("The first page's entry chunk is over its budget: move what sign-in does not need behind a dynamic import.");
  ok = false;
}
suite('unit', ['--project', 'unit', '--project', 'dom']);
// The browser tests serve the build made above.
if (ensureChromium()) suite('e2e', ['--project', 'e2e'], { ...process.env, VELKARO_SKIP_BUILD: '1' });
else ok = false;

console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
// Zero passed tests also fail the run, so a filter that matches nothing cannot look like success.
if (!ok || failed > 0 || passed === 0) process.exit(1);
