// A production build carries none of the end-to-end test hooks. A build made with the hooks is searched
// the same way first, so a renamed hook cannot leave this check looking for names nobody ships.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { root } from '../setup.mjs';

const hookNames = ['__elvora', '__elvoraTestSettings'];

function emittedCode(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(m?js|html)$/.test(entry.name))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** Builds with VITE_TEST_HOOKS as given (overriding any .env file) and lists each hook name found. */
async function hookNamesIn(testHooks) {
  const outDir = mkdtempSync(join(tmpdir(), 'elvora-build-'));
  process.env.VITE_TEST_HOOKS = testHooks;
  try {
    await build({ root, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const files = emittedCode(outDir);
    if (files.length === 0) throw new Error(`the build wrote no JS or HTML into ${outDir}`);
    return files.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return hookNames
        .filter((name) => text.includes(name))
        .map((name) => `${name} in ${file.slice(outDir.length + 1)}`);
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const withHooks = await hookNamesIn('1');
const missing = hookNames.filter((name) => !withHooks.some((found) => found.startsWith(`${name} in `)));
if (missing.length > 0) {
  console.error(
    `The build made for the end-to-end tests has no ${missing.join(', ')}: update this check's names.`,
  );
  process.exit(1);
}

const production = await hookNamesIn('');
if (production.length > 0) {
  console.error(`The production build contains test hooks:\n  ${production.join('\n  ')}`);
  process.exit(1);
}
console.log(`The production build has none of ${hookNames.join(', ')}.`);
