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

/** Runs a Node program beside us, handing on its output line by line; when it ends, everything stops. */
function launch(args, onLine) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  child.on('exit', (code) => stopAll(code ?? 1));
  createInterface({ input: child.stdout }).on('line', onLine);
}

// The app starts once the sandbox has printed both of its addresses.
let appStarted = false;
launch(['--import', 'tsx', 'sandbox/cli.ts'], (line) => {
  console.log(line);
  if (!appStarted && line.startsWith('Partner platform:')) {
    appStarted = true;
    startApp();
  }
});

function startApp() {
  let announced = false;
  launch(
    ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort'],
    (line) => {
      if (!announced && /ready in/i.test(line)) {
        announced = true;
        console.log('App: http://127.0.0.1:5173/');
      }
    },
  );
}
