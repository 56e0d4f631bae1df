// npm start: the sandbox servers and the app's development server together. Ports: APP_PORT (the app,
// default 5173), SANDBOX_MAIN_PORT and SANDBOX_PARTNER_PORT (default 8780 and 8781).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { ensureNodeModules, root } from './setup.mjs';

ensureNodeModules();

/** A port from the environment, or the default; 0 (any free port) only where `anyAllowed`. */
function portSetting(name, fallback, anyAllowed) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  const lowest = anyAllowed ? 0 : 1;
  if (!Number.isInteger(value) || value < lowest || value > 65535) {
    console.error(`${name} must be a port number from ${lowest} to 65535, not "${raw}"`);
    process.exit(1);
  }
  return value;
}

const appPort = portSetting('APP_PORT', 5173, false);
const sandboxHost = process.env.SANDBOX_HOST || '127.0.0.1';
const ports = [
  { name: 'APP_PORT', what: 'the app', host: '127.0.0.1', port: appPort },
  {
    name: 'SANDBOX_MAIN_PORT',
    what: 'the Main backend',
    host: sandboxHost,
    port: portSetting('SANDBOX_MAIN_PORT', 8780, true),
  },
  {
    name: 'SANDBOX_PARTNER_PORT',
    what: 'the Partner platform',
    host: sandboxHost,
    port: portSetting('SANDBOX_PARTNER_PORT', 8781, true),
  },
];

/** Whether something else already listens on host:port. */
function taken(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ host, port }, () => probe.close(() => resolve(false)));
  });
}

// Said once, before anything starts, rather than as one server's error after the other has started.
const busy = [];
for (const entry of ports) if (entry.port !== 0 && (await taken(entry.host, entry.port))) busy.push(entry);
if (busy.length > 0) {
  for (const { what, host, port } of busy) console.error(`Port ${port} on ${host} (${what}) is taken.`);
  console.error(
    'Another `npm start` (or another program) is using it. Stop that one, or start this one on free ports:\n' +
      `  ${busy.map(({ name, port }) => `${name}=${port + 10}`).join(' ')} npm start`,
  );
  process.exit(1);
}

const children = [];
function stopAll(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
// npm does not always pass a termination on to us; when whoever started us has gone, so do we.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(0);
}, 1000).unref();

/** Runs a Node program beside us, handing on its output line by line; when it ends, everything stops. */
function launch(args, onLine, env = process.env) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  child.on('exit', (code) => stopAll(code ?? 1));
  createInterface({ input: child.stdout }).on('line', onLine);
}

const appOrigins = [appPort, 4173].flatMap((port) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
]);

// The app starts once the sandbox has printed both of its addresses, and talks to them.
const addresses = {};
let appStarted = false;
launch(
  ['--import', 'tsx', 'sandbox/cli.ts'],
  (line) => {
    console.log(line);
    const address = /^(Main backend|Partner platform): (\S+)$/.exec(line);
    if (address) addresses[address[1]] = address[2];
    if (!appStarted && addresses['Main backend'] && addresses['Partner platform']) {
      appStarted = true;
      void startApp(addresses['Main backend'], addresses['Partner platform']);
    }
  },
  { ...process.env, SANDBOX_APP_ORIGINS: process.env.SANDBOX_APP_ORIGINS || appOrigins.join(',') },
);

async function startApp(mainUrl, partnerUrl) {
  // Servers named in the environment or an .env file are the developer's choice; otherwise the app's.
  // (vite is imported here: on a fresh clone it is installed only once this script has started.)
  const { loadEnv } = await import('vite');
  const configured = loadEnv('development', root, 'VITE_');
  const env = { ...process.env };
  if (!configured.VITE_MAIN_BASE_URL) env.VITE_MAIN_BASE_URL = mainUrl;
  if (!configured.VITE_PARTNER_BASE_URL) env.VITE_PARTNER_BASE_URL = partnerUrl;
  let announced = false;
  launch(
    ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
    (line) => {
      if (!announced && /ready in/i.test(line)) {
        announced = true;
        console.log(`App: http://127.0.0.1:${appPort}/`);
      }
    },
    env,
  );
}
