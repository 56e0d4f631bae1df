// npm run bench: the app on a slow phone against the floors it builds itself: its cold start and
// size against a blank Ionic React page, its Home and Feed searches against a bare text field, its question
// paper against a bare pdf.js page, its countdown against the wall clock. Builds them all, serves
// them gzipped, starts a sandbox of its own, drives Debian's Chromium and prints one table of medians.
// What the first chunk is made of, and why: node scripts/bench/first-chunk.mjs
import { rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../setup.mjs';
import { startBenchSandbox } from './bench-sandbox.mjs';
import { buildApp, buildBenchPage, buildBlank, deviceEnv, outDirs } from './build.mjs';
import { feedSearch, homeSearch } from './feed-flow.mjs';
import { keptFeed } from './kept-flow.mjs';
import { measurements as startMeasurements } from './measurements.mjs';
import { longSession } from './session-flow.mjs';
import { walk } from './walk-flow.mjs';
import { countdown, paper } from './quiz-flows.mjs';
import { serveStatic } from './serve.mjs';
import { formatTable, tableRows } from './table.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'flow-runs': { type: 'string', default: '3' },
    cpu: { type: 'string', default: '4' },
    only: { type: 'string' },
    'real-countdown': { type: 'boolean', default: false },
    'app-config': { type: 'string' },
    keep: { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
  },
});
const runs = Number(options.runs);
const flowRuns = Number(options['flow-runs']);
const cpuRate = Number(options.cpu);
const only = options.only?.split(',').map((id) => id.trim().toUpperCase());
if (!(runs >= 1) || !(flowRuns >= 1) || !(cpuRate >= 1)) {
  console.error(
    'Usage: npm run bench [-- --runs N] [--flow-runs N] [--cpu RATE] [--only P1,P3,…] [--real-countdown]\n' +
      '                     [--app-config FILE] [--keep] [--verbose]',
  );
  process.exit(2);
}

// Start-up and size run many times (cheap, noisy); the screens in use fewer (each signs in first).
const measurements = [
  ...startMeasurements.map((m) => ({ ...m, runs })),
  ...[homeSearch, feedSearch, countdown, paper, walk, longSession, keptFeed].map((m) => ({
    ...m,
    runs: flowRuns,
  })),
].filter((m) => !only || m.rows.some((row) => only.includes(row.id)));

const executablePath = findChromium();
if (!executablePath) {
  console.error('The bench needs Chromium: sudo apt-get install chromium (or set CHROMIUM_PATH).');
  process.exit(1);
}

const progress = (text) => process.stderr.write(`${text}\n`);
const dirs = outDirs();
const open = []; // everything started, closed in reverse order
let closing;

function closeAll() {
  closing ??= (async () => {
    for (const close of open.reverse()) await close().catch(() => {});
    if (!options.keep) await rm(dirs.base, { recursive: true, force: true });
  })();
  return closing;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => void closeAll().then(() => process.exit(130)));

// The phone of the end-to-end tests.
const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
};
const timeout = 30_000;

/**
 * One cold start: a fresh context has an empty cache, storage and renderer process. A measurement
 * that signs in first slows the CPU itself, for what it measures only.
 */
async function coldStart(browser, measurement, args) {
  // The sandbox's partner speaks HTTPS with its own certificate.
  const context = await browser.newContext({ ...phone, ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (measurement.throttle !== 'self') await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return await measurement.run({ page, cdp, browser, cpuRate, timeout, ...args }).catch(async (error) => {
      const shot = join(tmpdir(), `elvora-bench-${process.pid}-${args.target}-${Date.now()}.png`);
      await page.screenshot({ path: shot }).catch(() => {});
      throw new Error(
        `${measurement.name}, ${args.target}: ${error.message.split('\n')[0]} (screen: ${shot})`,
      );
    });
  } finally {
    await context.close();
  }
}

async function main() {
  // The servers first: the sandbox needs their origins, the app build the sandbox's addresses.
  const names = ['app', 'blank', 'flows', 'field', 'bare', 'button'];
  const servers = {};
  for (const name of names) {
    servers[name] = await serveStatic(dirs[name]);
    open.push(servers[name].close);
  }
  const urls = Object.fromEntries(names.map((name) => [name, servers[name].url]));
  const inUse = measurements.some((m) => m.targets);
  const sandbox = inUse
    ? await startBenchSandbox(names.map((name) => new URL(urls[name]).origin))
    : undefined;
  if (sandbox) open.push(() => sandbox.close());

  const configFile = options['app-config'];
  progress('Building the app…');
  await buildApp(dirs.app, { configFile });
  progress('Building the app as a phone installs it…');
  await buildApp(dirs.device, { configFile, env: deviceEnv });
  progress('Building the blank Ionic page…');
  await buildBlank(dirs.blank);
  if (sandbox) {
    progress("Building the app for the bench's sandbox, the bare field, the bare paper and button pages…");
    const env = { VITE_MAIN_BASE_URL: sandbox.mainUrl, VITE_PARTNER_BASE_URL: sandbox.partnerUrl };
    await buildApp(dirs.flows, { configFile, env });
    await buildBenchPage('bare-field', dirs.field);
    await buildBenchPage('bare-paper', dirs.bare);
    await buildBenchPage('bare-button', dirs.button);
  }

  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Our own signal handlers close the browser after the servers' clean-up is queued.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  open.push(() => browser.close());

  const lines = [];
  const details = [];
  const notes = [];
  let busiest = loadavg()[0];
  for (const measurement of measurements) {
    // The app, and the page it is held against (if any), always in the samples' `blank` slot.
    const [app, floor] = measurement.targets ?? ['app', 'blank'];
    const samples = { app: [], blank: [] };
    const slot = { [app]: samples.app, ...(floor ? { [floor]: samples.blank } : {}) };
    let failure;
    for (let run = 0; run < measurement.runs && !failure; run += 1) {
      // Alternate who goes first, so a drift in the machine's speed weighs on both alike; the app
      // goes first on the first run (the paper's floor opens the file the app was given).
      const order = floor ? (run % 2 === 0 ? [app, floor] : [floor, app]) : [app];
      for (const target of order) {
        // A quiz once started leaves its list for the Resume tab and asks to resume: start afresh.
        if (measurement.freshSandbox && target === app) await sandbox.reset();
        const sample = await coldStart(browser, measurement, {
          target,
          url: urls[target],
          urls,
          sandbox,
          realCountdown: options['real-countdown'],
          dir: dirs[target],
          // The blank page has no device build: it is the same either way.
          installed: target === 'app' ? dirs.device : dirs[target],
        }).catch((error) => {
          // One measurement failing leaves the others to run; the table says what failed.
          failure = error;
          return undefined;
        });
        if (failure) break;
        slot[target].push(sample);
      }
      progress(`${measurement.name}: run ${run + 1}/${measurement.runs}${failure ? ' FAILED' : ''}`);
      busiest = Math.max(busiest, loadavg()[0]);
    }
    if (failure) {
      notes.push(`  ${measurement.rows[0].id} FAILED: ${failure.message}`);
      process.exitCode = 1;
    }
    if (failure && !samples.app.length) continue;
    lines.push(...tableRows(measurement.rows, samples));
    for (const row of measurement.rows) {
      // A note may say what the samples show (which interaction was the worst, say).
      const note = typeof row.note === 'function' ? row.note(samples.app) : row.note;
      if (note) notes.push(`  ${row.id} ${row.label}: ${note}`);
    }
    if (measurement.detail)
      for (const [target, list] of Object.entries(slot))
        if (list.length)
          details.push(`\n${measurement.name}, ${target}, first run:`, ...measurement.detail(list[0]));
  }

  console.log(
    `\nBench: medians of ${runs} cold starts (P1, P2, P5) and of ${flowRuns} runs of the screens in use ` +
      `(P3, P4, P6, P7, P8, P9), app and baseline alternating; Chromium ${browser.version()}, 412×915 touch, ` +
      `CPU ${cpuRate}× slower; 1 KB = 1024 B; P4's ten minutes ` +
      `${options['real-countdown'] ? 'real' : 'skipped on a controlled clock (--real-countdown waits them)'}\n`,
  );
  console.log(formatTable(lines));
  if (notes.length) console.log(['\nNotes:', ...notes].join('\n'));
  // Other work on the machine stretches every timing; say so rather than let the figures pass as real.
  const cores = availableParallelism();
  if (busiest > cores / 2)
    console.log(
      `\nThe machine was busy (load average up to ${busiest.toFixed(1)} on ${cores} cores): timings are unreliable.`,
    );
  if (options.verbose) console.log(details.join('\n'));
}

let status = 0;
try {
  await main();
  status = process.exitCode ?? 0;
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  status = 1;
}
await closeAll();
if (options.keep) progress(`Builds kept in ${dirs.base}`);
// A handle some library leaves open must not keep the bench from ending.
process.exit(status);
