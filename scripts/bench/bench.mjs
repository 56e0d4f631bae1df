// npm run bench: the app's cold start on a slow phone against a blank Ionic React page.
// Builds both, serves them gzipped, drives Debian's Chromium and prints one table of medians.
// What the first chunk is made of, and why: node scripts/bench/first-chunk.mjs
import { rm } from 'node:fs/promises';
import { availableParallelism, loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../setup.mjs';
import { buildApp, buildBlank, deviceEnv, outDirs } from './build.mjs';
import { measurements } from './measurements.mjs';
import { serveStatic } from './serve.mjs';
import { formatTable, tableRows } from './table.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    cpu: { type: 'string', default: '4' },
    'app-config': { type: 'string' },
    keep: { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
  },
});
const runs = Number(options.runs);
const cpuRate = Number(options.cpu);
if (!(runs >= 1) || !(cpuRate >= 1)) {
  console.error('Usage: npm run bench [-- --runs N] [--cpu RATE] [--app-config FILE] [--keep] [--verbose]');
  process.exit(2);
}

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

/** One cold start: a fresh context has an empty cache, storage and renderer process. */
async function coldStart(browser, measurement, { url, dir, installed }) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return await measurement.run({ page, cdp, url, dir, installed, timeout });
  } finally {
    await context.close();
  }
}

async function main() {
  progress('Building the app…');
  await buildApp(dirs.app, { configFile: options['app-config'] });
  progress('Building the app as a phone installs it…');
  await buildApp(dirs.device, { configFile: options['app-config'], env: deviceEnv });
  progress('Building the blank Ionic page…');
  await buildBlank(dirs.blank);

  const servers = { app: await serveStatic(dirs.app), blank: await serveStatic(dirs.blank) };
  for (const server of Object.values(servers)) open.push(server.close);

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
  let busiest = loadavg()[0];
  for (const measurement of measurements) {
    const samples = { app: [], blank: [] };
    for (let run = 0; run < runs; run += 1) {
      // Alternate who goes first, so a drift in the machine's speed weighs on both alike.
      const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const target of order)
        samples[target].push(
          await coldStart(browser, measurement, {
            url: servers[target].url,
            dir: dirs[target],
            // The blank page has no device build: it is the same either way.
            installed: target === 'app' ? dirs.device : dirs.blank,
          }),
        );
      progress(`${measurement.name}: run ${run + 1}/${runs}`);
      busiest = Math.max(busiest, loadavg()[0]);
    }
    lines.push(...tableRows(measurement.rows, samples));
    if (measurement.detail)
      for (const target of ['app', 'blank'])
        details.push(
          `\n${measurement.name}, ${target}, first run:`,
          ...measurement.detail(samples[target][0]),
        );
  }

  console.log(
    `\nStart-up bench: medians of ${runs} cold starts each, app and blank alternating; ` +
      `Chromium ${browser.version()}, 412×915 touch, CPU ${cpuRate}× slower; 1 KB = 1024 B\n`,
  );
  console.log(formatTable(lines));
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
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  status = 1;
}
await closeAll();
if (options.keep) progress(`Builds kept in ${dirs.base}`);
// A handle some library leaves open must not keep the bench from ending.
process.exit(status);
