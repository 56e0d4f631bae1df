// npm test: typecheck, lint, formatting, layering, the native project's configuration, a production build
// without test hooks, unit tests and end-to-end tests; ends with one line "N passed, N failed".
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules, root, run } from './setup.mjs';

// Installed packages and a browser have to be in place first: the checks below start their tools
// from node_modules/.bin, and the end-to-end run needs the returned Chromium path.
ensureNodeModules();
const chromium = ensureChromium();

const reports = join(root, 'test-results');
mkdirSync(reports, { recursive: true });
// Reports of an earlier run go first, because readJson cannot tell an old file from a new one: a
// runner that crashed would be counted with the last run's numbers.
for (const name of ['unit.json', 'e2e.json']) rmSync(join(reports, name), { force: true });

const tally = { passed: 0, failed: 0 };
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * Counts a whole command as one pass or one failure by its exit status. A failure does not stop
 * the script, so the later checks still run.
 */
function check(name, command, args) {
  console.log(`\n=== ${name} ===`);
  const ok = run(command, args) === 0;
  tally[ok ? 'passed' : 'failed'] += 1;
  console.log(`${name}: ${ok ? 'passed' : 'FAILED'}`);
}

/** The report a runner wrote, or undefined when it wrote none (it did not start, or crashed). */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

check('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
check('formatting', bin('prettier'), ['--check', '.']);
check('layering', bin('depcruise'), ['src', '--config', '.dependency-cruiser.mjs']);
check('layering rules', process.execPath, ['--test', 'scripts/checks/layering-rules.test.mjs']);
check('device project', process.execPath, ['--test', 'scripts/checks/device-project.test.mjs']);
check('production build without test hooks', process.execPath, ['scripts/checks/no-test-hooks.mjs']);

console.log('\n=== unit tests ===');
const unitFile = join(reports, 'unit.json');
const unitStatus = run(bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitFile}`,
]);
const unit = readJson(unitFile);
if (unit) {
  tally.passed += unit.numPassedTests ?? 0;
  // A nonzero exit with no failed test in the report still adds one failure. With 3 failed tests
  // the exit status adds nothing, so the count stays 3.
  tally.failed += (unit.numFailedTests ?? 0) + (unitStatus !== 0 && !unit.numFailedTests ? 1 : 0);
} else {
  tally.failed += 1;
}

console.log('\n=== end-to-end tests ===');
const e2eFile = join(reports, 'e2e.json');
const e2eStatus = run(bin('playwright'), ['test'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile },
});
const e2e = readJson(e2eFile);
if (e2e?.stats) {
  // Playwright calls a test flaky when it failed and then passed on a retry; here 10 expected and
  // 1 flaky count as 11 passed.
  tally.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  tally.failed += (e2e.stats.unexpected ?? 0) + (e2eStatus !== 0 && !e2e.stats.unexpected ? 1 : 0);
} else {
  tally.failed += 1;
}

console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
