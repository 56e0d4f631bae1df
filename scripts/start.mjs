// npm start: the sandbox servers and the app's development server together.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { ensureNodeModules, root } from './setup.mjs';

ensureNodeModules();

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

const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/cli.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(sandbox);
sandbox.on('exit', (code) => stopAll(code ?? 1));

let appStarted = false;
createInterface({ input: sandbox.stdout }).on('line', (line) => {
  console.log(line);
  if (!appStarted && line.startsWith('Partner platform:')) {
    appStarted = true;
    startApp();
  }
});

function startApp() {
  const vite = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(vite);
  vite.on('exit', (code) => stopAll(code ?? 1));
  let announced = false;
  createInterface({ input: vite.stdout }).on('line', (line) => {
    if (!announced && /ready in/i.test(line)) {
      announced = true;
      console.log('App: http://127.0.0.1:5173/');
    }
  });
}
