// `npm test`: install what is missing, then type check, lint, unit tests, build, browser tests and the
// purchase reliability check.
// Ends with one line "N passed, N failed" over every unit and browser test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureChromium, ensureDependencies, root } from './setup.mjs';

// Both calls throw when they cannot provide what is needed, which ends the run before any step:
// the tools named by bin() live in node_modules.
ensureDependencies();
const chromium = ensureChromium();

const reports = join(root, '.local', 'reports');
// Old reports go first, so a step that dies before writing its own cannot have an earlier run's
// numbers counted.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const vitestReport = join(reports, 'vitest.json');
const playwrightReport = join(reports, 'playwright.json');

const failures = [];
/**
 * A failed step is noted and the run goes on, so one run shows every broken step. A command that
 * could not start or was killed has a null status and counts as failed too.
 */
function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failures.push(name);
  return result.status === 0;
}

step('type check', bin('tsc'), ['-b']);
step('lint', 'npm', ['run', '--silent', 'lint']);
step('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
if (step('build', bin('vite'), ['build'])) {
  step('browser tests', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
  });
  step('purchase reliability', process.execPath, [join(root, 'scripts', 'purchase-reliability.mjs')], {
    CHROMIUM_PATH: chromium,
  });
} else {
  failures.push('browser tests (not run: the build failed)');
  failures.push('purchase reliability (not run: the build failed)');
}

/**
 * A missing or half-written report gives undefined and adds nothing to the counts; the failed step
 * itself still decides the exit code.
 */
function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const unit = readJson(vitestReport);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const browser = readJson(playwrightReport);
if (browser?.stats) {
  // A flaky test passed on a retry, so it counts as passed: 40 expected, 2 flaky and 1 unexpected
  // add 42 passed and 1 failed.
  passed += (browser.stats.expected ?? 0) + (browser.stats.flaky ?? 0);
  failed += browser.stats.unexpected ?? 0;
}

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
