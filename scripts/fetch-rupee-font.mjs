// One-off helper that records where the rupee sign's font in src/assets/fonts/ comes from; the build
// never runs it. PT Sans draws a ruble glyph at U+20B9, so the sign is drawn from Noto Sans instead.
//
//   node scripts/fetch-rupee-font.mjs   fetch the package, copy the two faces, print their checksums
//
// The build cuts each face down to the sign (build/subset-icon-fonts.ts); the dev server serves it
// whole. src/ui/styles/fonts.test.ts checks that the faces draw a rupee sign, not a ruble.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE = '@fontsource/noto-sans@5.3.0';
const FILES = ['noto-sans-latin-ext-400-normal.woff2', 'noto-sans-latin-ext-700-normal.woff2'];
const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'fonts');

const tmp = mkdtempSync(join(tmpdir(), 'rupee-font-'));
try {
  const tgz = execFileSync('npm', ['pack', PACKAGE, '--silent'], { cwd: tmp, encoding: 'utf8' }).trim();
  execFileSync('tar', ['xzf', join(tmp, tgz), '-C', tmp]);
  const pkg = join(tmp, 'package');
  // The package's licence is the OFL text this folder already holds, under its copyright line.
  const licence = readFileSync(join(pkg, 'LICENSE'), 'utf8').replace(/\r/g, '');
  const ofl = readFileSync(join(fontsDir, 'OFL-1.1.txt'), 'utf8');
  if (!licence.includes(ofl.trim())) throw new Error(`${PACKAGE}: its LICENSE is not the OFL 1.1 text`);
  console.log(licence.split('\n')[0]);
  for (const file of FILES) {
    copyFileSync(join(pkg, 'files', file), join(fontsDir, file));
    const sum = createHash('sha256')
      .update(readFileSync(join(fontsDir, file)))
      .digest('hex');
    console.log(`${file} from ${PACKAGE}: sha256 ${sum}`);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
