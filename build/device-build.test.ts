// @vitest-environment node
// The web part of the app a phone installs: built once, as `npm run android` builds it.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTICES_FILE } from './third-party-notices.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * Created as the module loads, outside the repository, so the build leaves the working tree's own
 * output alone.
 */
const outDir = mkdtempSync(join(tmpdir(), 'elvora-device-build-'));

/**
 * The recursive listing also returns folders, which are dropped. Paths are made relative to outDir
 * so that the name checks below cannot match a part of the temporary folder's own path.
 */
const files = () =>
  readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)));

describe('a build for phones', () => {
  beforeAll(async () => {
    const saved = process.env.VITE_NATIVE;
    process.env.VITE_NATIVE = '1';
    try {
      // Vite does not empty an output folder outside its root unless told to, hence the explicit
      // emptyOutDir.
      await build({
        root: repoRoot,
        mode: 'production',
        logLevel: 'error',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted instead.
      if (saved === undefined) delete process.env.VITE_NATIVE;
      else process.env.VITE_NATIVE = saved;
    }
  }, 180_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('carries no part of the GPL voice-note encoder', () => {
    const shipped = files();
    expect(shipped.filter((file) => /ffmpeg/i.test(file))).toEqual([]);
    // A file name alone can miss a reference inside a chunk, so the text of scripts and pages is
    // searched too.
    const mentions = shipped
      .filter((file) => /\.(m?js|html)$/.test(file))
      .filter((file) => /ffmpeg-core|@ffmpeg\/core/.test(readFileSync(join(outDir, file), 'utf8')));
    expect(mentions).toEqual([]);
  });

  it('ships its notices, which name what it carries and not the encoder', () => {
    const notices = readFileSync(join(outDir, NOTICES_FILE), 'utf8');
    expect(notices).toContain('This build for phones');
    // The first entry includes a version number, so it must change whenever that package is
    // upgraded.
    for (const carried of ['@capacitor/core 8.6.2 (MIT)', '@fontsource/pt-sans', 'files in src/assets/fonts'])
      expect(notices).toContain(carried);
    expect(notices).not.toMatch(/@ffmpeg\/core|GNU GENERAL PUBLIC LICENSE/);
  });
});
