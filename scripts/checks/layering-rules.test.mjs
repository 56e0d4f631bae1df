// The layering rules against a small made-up tree: each rule must catch its kind of import (static,
// dynamic or type-only) and let its written exceptions through. A rule whose pattern stops matching
// would otherwise pass every tree in silence.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  appendFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { root } from '../setup.mjs';

// [importing file, imported file or package, how, the rule it breaks (null: allowed)]
const cases = [
  // A circle closed by a dynamic import; the cruiser reports each circle once, on its first edge.
  ['src/controllers/a.ts', 'src/controllers/b.ts', 'static', 'no-circular'],
  ['src/controllers/b.ts', 'src/controllers/a.ts', 'dynamic', null],
  // A loop closed by a type-only import is erased before the code runs.
  ['src/app/nav.ts', 'src/app/context.ts', 'static', null],
  ['src/app/context.ts', 'src/app/nav.ts', 'type', null],

  ['src/models/m.ts', 'src/platform/p2.ts', 'type', 'models-import-nothing'],
  ['src/models/m.ts', 'src/log.ts', 'static', null],
  ['src/platform/p.ts', 'src/models/m.ts', 'static', 'platform-imports-nothing'],
  ['src/platform/p.ts', 'src/settings.ts', 'static', null],
  ['src/platform/p.ts', 'src/lib/notifier.ts', 'static', null],
  ['src/platform/p.ts', '@capacitor/core', 'static', null],
  ['src/lib/notifier.ts', 'src/models/m2.ts', 'static', 'neutral-stays-neutral'],
  ['src/session/s.ts', 'src/controllers/c.ts', 'type', 'session-below-controllers'],
  ['src/session/s.ts', 'src/platform/p2.ts', 'static', null],
  ['src/apis/a.ts', 'src/provider.tsx', 'static', 'apis-below-controllers'],
  ['src/controllers/c.ts', 'src/ui/components/bar.tsx', 'static', 'controllers-below-ui'],
  ['src/app/n.ts', 'src/controllers/c.ts', 'dynamic', 'app-infrastructure-below-ui'],
  ['src/app/n.ts', 'src/session/s.ts', 'static', null],

  ['src/ui/home/h.tsx', '@capacitor/core', 'type', 'plugins-only-in-platform'],
  ['src/controllers/c.ts', '@capacitor/preferences', 'static', 'plugins-only-in-platform'],
  ['src/ui/home/h.tsx', 'sandbox/server.ts', 'static', 'no-sandbox-in-app'],

  ['src/ui/home/h.tsx', 'src/apis/a.ts', 'static', 'ui-reaches-apis-through-controllers'],
  ['src/ui/splash/splash-screen.tsx', 'src/apis/a.ts', 'static', 'ui-reaches-apis-through-controllers'],
  ['src/ui/splash/splash.controller.ts', 'src/apis/a.ts', 'static', null],
  ['src/ui/quiz/quiz-info/holder.ts', 'src/apis/a.ts', 'static', null],
  ['src/ui/home/h.tsx', 'src/controllers/c.ts', 'static', null],

  ['src/ui/home/h.tsx', 'src/ui/profile/profile.tsx', 'dynamic', 'no-screen-imports-another'],
  ['src/ui/home/h.tsx', 'src/ui/home/card.tsx', 'static', null],
  ['src/ui/profile/profile.tsx', 'src/ui/app-shell/current-tab.ts', 'static', null],
  ['src/ui/profile/profile.tsx', 'src/ui/app-shell/tab-labels.ts', 'type', null],
  ['src/ui/profile/profile.tsx', 'src/ui/app-shell/app.tsx', 'type', 'no-screen-imports-another'],
  ['src/ui/profile/profile.tsx', 'src/ui/navigation.tsx', 'static', null],
  ['src/ui/components/bar.tsx', 'src/ui/home/card.tsx', 'static', 'no-screen-imports-another'],
  ['src/ui/routes.ts', 'src/ui/home/h.tsx', 'dynamic', 'only-root-assembly-imports-screens'],
  ['src/startup.ts', 'src/ui/quiz/quiz-info/holder.ts', 'static', null],
  ['src/elsewhere.ts', 'src/ui/quiz/quiz-info/holder.ts', 'static', 'only-root-assembly-imports-screens'],
  ['src/page-loaders.ts', 'src/ui/home/h.tsx', 'dynamic', null],
  ['src/root.tsx', 'src/ui/splash/splash-screen.tsx', 'static', null],
  ['src/startup.ts', 'src/ui/components/bar.tsx', 'static', null],

  ['src/ui/home/h.tsx', 'src/ui/home/missing.ts', 'static', 'no-unresolvable'],
];

const isPackage = (target) => !target.startsWith('src/') && !target.startsWith('sandbox/');

function specifier(from, target) {
  if (isPackage(target)) return target;
  const path = relative(dirname(from), target).replace(/\.tsx?$/, '');
  return path.startsWith('.') ? path : `./${path}`;
}

function importLine(from, target, how, index) {
  const spec = JSON.stringify(specifier(from, target));
  if (how === 'type')
    return `import type * as T${index} from ${spec};\nexport type U${index} = typeof T${index};\n`;
  if (how === 'dynamic') return `export const load${index} = () => import(${spec});\n`;
  return `import * as M${index} from ${spec};\nexport const use${index} = M${index};\n`;
}

/** Writes the tree, with every named file present (except the one that must not resolve). */
function writeTree(dir) {
  const touch = (file) => {
    const full = join(dir, file);
    mkdirSync(dirname(full), { recursive: true });
    if (!existsSync(full)) writeFileSync(full, 'export const here = 1;\n');
  };
  cases.forEach(([from, target, how], index) => {
    touch(from);
    if (!isPackage(target) && !target.endsWith('missing.ts')) touch(target);
    appendFileSync(join(dir, from), importLine(from, target, how, index));
  });
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', jsx: 'react-jsx' } }),
  );
  // The plugins resolve to the app's own node_modules, as they do for src/.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** "rule from → to" for each violation, with a package shown by its name. */
function cruise(dir) {
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs'),
      'src',
      '--config',
      join(root, '.dependency-cruiser.mjs'),
      '--output-type',
      'json',
    ],
    { cwd: dir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  assert.ok(result.stdout, `dependency-cruiser wrote no report: ${result.stderr}`);
  const report = JSON.parse(result.stdout);
  const name = (path) => path.replace(/^.*node_modules\/((@[^/]+\/)?[^/]+).*$/, '$1');
  return report.summary.violations.map((v) => `${v.rule.name} ${v.from} → ${name(v.to)}`).sort();
}

test('each layering rule catches its imports and lets its exceptions through', () => {
  const dir = mkdtempSync(join(tmpdir(), 'elvora-layering-'));
  try {
    writeTree(dir);
    const expected = cases
      .filter(([, , , rule]) => rule !== null)
      .map(
        ([from, target, , rule]) =>
          `${rule} ${from} → ${target.endsWith('missing.ts') ? specifier(from, target) : target}`,
      )
      .sort();
    assert.deepEqual(cruise(dir), expected);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
