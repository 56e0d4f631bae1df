// Production builds for the bench: the app as configured, and the blank Ionic page it is compared with.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, loadConfigFromFile } from 'vite';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
// Another checkout (a worktree of another commit, say) can be measured against the same baseline.
export const appRoot = resolve(process.env.BENCH_APP_ROOT ?? repoRoot);
const pageRoot = (name) => fileURLToPath(new URL(`./${name}`, import.meta.url));

/**
 * Where this run writes its builds: inside node_modules, which git, ESLint and Prettier all skip, and
 * per process, so a bench never meets another bench, `npm run build` (dist/) or the e2e build.
 */
export function outDirs() {
  const base = join(repoRoot, 'node_modules', '.cache', 'elvora-bench', String(process.pid));
  const dir = (name) => join(base, name);
  return {
    base,
    app: dir('app'),
    device: dir('device'),
    blank: dir('blank'),
    flows: dir('flows'),
    field: dir('field'),
    bare: dir('bare'),
    button: dir('button'),
  };
}

const buildEnv = { command: 'build', mode: 'production' };

/** The app's own Vite config, read the way `vite build` reads it. */
export async function appConfig(configFile = join(appRoot, 'vite.config.ts')) {
  if (!existsSync(configFile)) throw new Error(`No Vite config at ${configFile}`);
  const loaded = await loadConfigFromFile(buildEnv, configFile, appRoot, 'silent');
  if (!loaded) throw new Error(`Could not load ${configFile}`);
  return { file: configFile, config: loaded.config };
}

const quiet = { logLevel: 'warn', clearScreen: false };
// The bench reports sizes itself; Vite's large-chunk advice would only bury its output.
const bench = { emptyOutDir: true, reportCompressedSize: false, chunkSizeWarningLimit: Infinity };

/**
 * Builds the app with its config (or a variant of it) into `outDir`. `plugins` and `extra` build
 * options are for inspecting a build; the bench's own runs pass none.
 */
export async function buildApp(outDir, { configFile, plugins = [], extra = {}, env = {} } = {}) {
  const { file } = await appConfig(configFile);
  // Vite reads VITE_ variables from the process environment too; they hold for this build only.
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    return await build({
      ...quiet,
      root: appRoot,
      configFile: file,
      mode: 'production',
      plugins,
      build: { ...bench, ...extra, outDir },
    });
  } finally {
    for (const [key, value] of Object.entries(saved))
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
  }
}

/** The web part of the app a phone installs: a device build, without the browser-only pieces. */
export const deviceEnv = { VITE_NATIVE: '1' };

/**
 * Builds the blank page with the app's target and tree-shaking rule, so the only difference between
 * the two is what the app itself imports. It always follows the repo's own config, so a variant of
 * the app's config is measured against an unchanged floor.
 */
export async function buildBlank(outDir, { plugins = [], extra = {} } = {}) {
  return buildBenchPage('blank', outDir, { plugins, extra });
}

/**
 * Builds one of the bench's own pages (a folder beside this file with its index.html) the way the
 * blank page is built. They live only here, never in the app's bundle.
 */
export async function buildBenchPage(name, outDir, { plugins = [], extra = {} } = {}) {
  const { config } = await appConfig();
  const treeshake = config.build?.rolldownOptions?.treeshake;
  return build({
    ...quiet,
    root: pageRoot(name),
    configFile: false,
    mode: 'production',
    plugins: [react(), ...plugins],
    build: {
      ...bench,
      ...extra,
      outDir,
      target: config.build?.target ?? 'es2022',
      ...(treeshake === undefined ? {} : { rolldownOptions: { treeshake } }),
    },
  });
}
