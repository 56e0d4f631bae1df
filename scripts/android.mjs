// npm run android: builds the web app, adds (first time) or syncs the Android project, and configures
// it (backups off, the permissions the app asks for: device-project.yaml).
// The Capacitor CLI needs Node 22, so it runs through a Node 22 from the registry.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { configureDeviceProjects } from './device-project.mjs';
import { ensureNodeModules, root, run } from './setup.mjs';

ensureNodeModules();
// A device build: the browser-only voice-note encoder (ffmpeg.wasm, 32 MB, GPL) stays out of the bundle.
if (run('npm', ['run', 'build'], { env: { ...process.env, VITE_NATIVE: '1' } }) !== 0) process.exit(1);
const cap = (...args) => run('npx', ['-y', '-p', 'node@22', '--', 'cap', ...args]);
const step = existsSync(join(root, 'android')) ? cap('sync', 'android') : cap('add', 'android');
if (step !== 0) process.exit(step);
process.exit(configureDeviceProjects() ? 0 : 1);
