// `npm start` for the end-to-end project that checks it (run with `node --import tsx`): a sandbox on the
// ports given, then the development server (vite.config.ts, dev mode) talking to it, with the test hooks.
// The server's dependency-optimiser cache is its own and starts empty, so every run meets a first start
// and no developer's cache is touched. One route is added for the tests, GET /__e2e/optimizer: answered
// once the optimiser has nothing left to do, it lists the dependencies the optimiser met only when the
// app imported them (its scan of the source missed them) and the page reloads it ordered.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { createLogger, createServer } from 'vite';
import { startSandbox } from '../sandbox/server.ts';
import { root } from './setup.mjs';

function portFrom(name) {
  const port = Number(process.env[name]);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`${name} must name a port`);
  return port;
}
const port = portFrom('E2E_DEV_PORT');

const dataDir = mkdtempSync(join(tmpdir(), 'elvora-e2e-dev-'));
const sandbox = await startSandbox({
  mainPort: portFrom('SANDBOX_MAIN_PORT'),
  partnerPort: portFrom('SANDBOX_PARTNER_PORT'),
  dataDir,
  quiet: true,
  appOrigins: [`http://127.0.0.1:${port}`],
  onOtp: () => {},
});
// What vite.config.ts reads: the servers the app talks to, and where the partner's certificate is.
Object.assign(process.env, {
  VITE_MAIN_BASE_URL: sandbox.mainUrl,
  VITE_PARTNER_BASE_URL: sandbox.partnerUrl,
  VITE_TEST_HOOKS: '1',
  SANDBOX_DATA_DIR: dataDir,
});

const cacheDir = join(root, 'node_modules', '.vite-e2e', String(port));
rmSync(cacheDir, { recursive: true, force: true });

/** Reloads the optimiser ordered, in its own words. */
const reloads = [];
const logger = createLogger('info');
const info = logger.info.bind(logger);
logger.info = (message, options) => {
  if (/optimized dependencies changed/.test(message)) reloads.push(stripVTControlCharacters(message));
  info(message, options);
};

/** Dependencies the optimiser met only when the app imported them, after its scan of the source. */
const foundLate = [];

function watchOptimizer(optimizer) {
  const register = optimizer.registerMissingImport;
  optimizer.registerMissingImport = (id, resolved) => {
    const { optimized, discovered, chunks } = optimizer.metadata;
    if (!(id in optimized || id in discovered || id in chunks)) foundLate.push(id);
    return register(id, resolved);
  };
}

/** Waits until the optimiser has no scan and no dependency waiting to be bundled. */
async function optimizerIdle(optimizer) {
  for (;;) {
    await optimizer.scanProcessing;
    const pending = Object.values(optimizer.metadata.discovered)
      .map((dep) => dep.processing)
      .filter(Boolean);
    if (pending.length === 0) break;
    await Promise.all(pending);
  }
  // A reload is ordered right after the bundles are committed, in the same turn of the event loop.
  await new Promise((resolve) => setImmediate(resolve));
}

const report = {
  name: 'elvora-e2e-optimizer-report',
  configureServer(server) {
    const optimizer = server.environments.client.depsOptimizer;
    if (!optimizer?.metadata || !optimizer.registerMissingImport) {
      throw new Error('the dependency optimiser is not the one this script knows');
    }
    watchOptimizer(optimizer);
    // Requests wait for the scan, so whatever the app imports later was either found by it or late.
    server.middlewares.use((_req, _res, next) => {
      Promise.resolve(optimizer.scanProcessing).then(() => next(), next);
    });
    server.middlewares.use('/__e2e/optimizer', (_req, res) => {
      optimizerIdle(optimizer).then(
        () => {
          res.setHeader('Content-Type', 'application/json');
          res.end(JSON.stringify({ foundLate, reloads }));
        },
        (error) => {
          res.statusCode = 500;
          res.end(String(error));
        },
      );
    });
  },
};

const server = await createServer({
  root,
  cacheDir,
  customLogger: logger,
  clearScreen: false,
  plugins: [report],
  server: { host: '127.0.0.1', port, strictPort: true },
});
await server.listen();
server.printUrls();

async function stop() {
  await Promise.allSettled([server.close(), sandbox.close()]);
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(cacheDir, { recursive: true, force: true });
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop());
