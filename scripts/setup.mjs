// Set-up shared by `npm start` and `npm test`: what a fresh clone needs before anything runs.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A URL's pathname keeps %20 and the like, which no file call understands.
export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The Node.js lines the tools declare they run on: 20.19+, 22.13+, 24+ (the Capacitor CLI alone needs
 * 22: `npm run android` brings its own). Say so before anything fails in a less readable way.
 */
export function ensureNode() {
  const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
  const supported = (major === 20 && minor >= 19) || (major === 22 && minor >= 13) || major >= 24;
  if (supported) return;
  console.error(
    `Node.js ${process.versions.node} is not one this project runs on: it needs Node.js 20.19 or newer ` +
      'in the 20 line, 22.13 or newer in the 22 line, or 24 or newer. Install one and run the command again.',
  );
  process.exit(1);
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  return result.status ?? 1;
}

/** Installs the locked dependencies when node_modules is missing. */
export function ensureNodeModules() {
  ensureNode();
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('node_modules is missing: running npm ci');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The Chromium the end-to-end tests drive: CHROMIUM_PATH, or chromium on PATH. Never a downloaded one. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return onPath('chromium') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
}

/** Installs Debian's chromium when it is missing and we may (root); otherwise says what to install. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log("Chromium is missing: installing Debian's chromium package");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update'], { env }) === 0)
      run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'The end-to-end tests need Chromium. Install it with: sudo apt-get install chromium\n' +
      '(or set CHROMIUM_PATH to a Chromium binary).',
  );
  process.exit(1);
}
