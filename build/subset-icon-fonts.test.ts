// @vitest-environment node
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { Glyphs } from '../src/ui/components/glyph.tsx';
import { checkGlyphs, scanApp, subsetIconFonts, subsetToWoff2 } from './subset-icon-fonts.ts';

/**
 * Checks the icon-font cutting at three levels: the glyphs the app's own source names against its
 * own fonts, the helpers on glyphs a font lacks, and whole Vite builds of a throwaway app. Those
 * builds copy real fonts into a temporary folder and keep their output in memory, so the
 * assertions read the emitted assets directly.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const fontsDir = join(repoRoot, 'src/assets/fonts');
const font = (name: string) => readFileSync(join(fontsDir, name));

describe('the app’s glyphs', () => {
  // Runs while the tests are being collected, so a scan that throws fails the suite before any of
  // its tests starts.
  const scan = scanApp(repoRoot);

  it('are all readable and present in their fonts', () => {
    expect(scan.problems).toEqual([]);
  });

  // The table is the reference: an entry the scan overlooked would be missing from the set the
  // build cuts the font to.
  it.each(Object.entries(Glyphs))('include the table’s %s', (_name, { font: family, code }) => {
    expect(scan.uses.get(family)?.has(code)).toBe(true);
  });
});

describe('a glyph the font lacks', () => {
  // Only Feather has a face here, so the Entypo row takes the branch of checkGlyphs that reports
  // the family once and reads no font.
  const faces = new Map([['Feather', { family: 'Feather', file: join(fontsDir, 'Feather.ttf') }]]);

  it.each([
    [
      'a code point absent from the font',
      new Map([['Feather', new Set([0xe923, 0xf2e9])]]),
      'Feather has no glyph at U+F2E9',
    ],
    ['a font no @font-face loads', new Map([['Entypo', new Set([0xf18d])]]), 'Entypo: no @font-face'],
  ])('stops the build: %s', (_what, uses, message) => {
    const problems = checkGlyphs(uses, faces, (file) => readFileSync(file));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // A second guard that needs no scan: subsetToWoff2 reads the character map of the cut font back
  // and compares it with the codes asked for.
  it('is refused by the cutting itself', async () => {
    await expect(subsetToWoff2(font('Feather.ttf'), new Set([0xe923, 0xf2e9]), 'Feather')).rejects.toThrow(
      'Feather: the cut font lacks U+F2E9',
    );
  });
});

describe('subsetIconFonts in a build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  const textFonts = join(repoRoot, 'node_modules/@fontsource/pt-sans/files');
  const latin = 'pt-sans-latin-400-normal.woff2';
  const latinExt = 'pt-sans-latin-ext-400-normal.woff2';
  const textFace = (file: string, range: string) =>
    `@font-face { font-family: 'Text'; src: url('./assets/text/${file}') format('woff2'); unicode-range: ${range}; }`;

  /** A tiny app: fonts.css declares Feather and Octicons, main.ts draws `code`. */
  async function buildFixture(main: string, css = '') {
    const root = mkdtempSync(join(tmpdir(), 'icon-subset-'));
    // Registered before anything is written or built, so the folder is removed even when the build
    // rejects, as some tests expect.
    dirs.push(root);
    mkdirSync(join(root, 'src/assets/fonts'), { recursive: true });
    for (const name of ['Feather.ttf', 'Octicons.ttf'])
      copyFileSync(join(fontsDir, name), join(root, 'src/assets/fonts', name));
    mkdirSync(join(root, 'src/assets/text'));
    for (const name of [latinExt, latin])
      copyFileSync(join(textFonts, name), join(root, 'src/assets/text', name));
    const face = (family: string) =>
      `@font-face { font-family: '${family}'; src: url('./assets/fonts/${family}.ttf') format('truetype'); font-display: block; }`;
    writeFileSync(join(root, 'src/fonts.css'), `${face('Feather')}\n${face('Octicons')}\n${css}`);
    // The import brings fonts.css into the module graph and so to the plugin's transform; scanApp
    // finds the same stylesheet on disk by itself.
    writeFileSync(join(root, 'src/main.ts'), `import './fonts.css';\n${main}\n`);
    const result = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [subsetIconFonts()],
      build: { write: false, rolldownOptions: { input: join(root, 'src/main.ts') } },
    });
    const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
    return output.output.filter((item): item is Rolldown.OutputAsset => item.type === 'asset');
  }

  it('ships only the used font, cut to its glyphs, as woff2 the CSS points at', async () => {
    const assets = await buildFixture(`export const g = { font: 'Feather', code: 0xe923 };`);
    const fontFiles = assets.filter((asset) => /\.(ttf|woff2?)$/.test(asset.fileName));
    // Octicons is declared but no glyph of it is used, so transform drops its rule before the url
    // can bring in the file.
    expect(fontFiles.map((asset) => asset.fileName)).toEqual([expect.stringMatching(/Feather-.*\.woff2$/)]);
    const woff2 = Buffer.from(fontFiles[0]!.source as Uint8Array);
    // A WOFF2 file starts with these four bytes, so this shows the content was converted and not
    // just renamed.
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    expect(woff2.length).toBeLessThan(font('Feather.ttf').length / 20);

    const css = String(assets.find((asset) => asset.fileName.endsWith('.css'))!.source);
    // This is the minified form: the plugin writes a space and single quotes, which the CSS
    // minifier changes.
    expect(css).toContain(`url(/${fontFiles[0]!.fileName})format("woff2")`);
    expect(css).not.toMatch(/Octicons|\.ttf|__VITE_ASSET__/);
  });

  it('cuts a face that serves single characters down to them, and leaves a face for a range whole', async () => {
    // U+20B9 parses to a set with that one code, so its face is cut. U+0000-00FF has a hyphen and
    // fails the single-code-point pattern, so its rule is skipped and the file ships at its full
    // length.
    const assets = await buildFixture(
      `export const g = { font: 'Feather', code: 0xe923 };`,
      `${textFace(latinExt, 'U+20B9')}\n${textFace(latin, 'U+0000-00FF')}\n`,
    );
    const size = (pattern: RegExp) => assets.find((asset) => pattern.test(asset.fileName))!.source.length;
    const whole = (name: string) => readFileSync(join(textFonts, name)).length;
    expect(size(/pt-sans-latin-ext-400-normal-.*\.woff2$/)).toBeLessThan(whole(latinExt) / 10);
    expect(size(/pt-sans-latin-400-normal-.*\.woff2$/)).toBe(whole(latin));
  });

  it('fails the build when a whole icon font would ship another way', async () => {
    // The import emits Octicons.ttf as an asset that originates in the icon fonts folder and is
    // not one of the cut fonts, which is what generateBundle refuses.
    const main = `import url from './assets/fonts/Octicons.ttf';\nexport const g = { font: 'Feather', code: 0xe923, url };`;
    await expect(buildFixture(main)).rejects.toThrow(/Octicons-.*\.ttf would ship a whole font/);
  });

  it('fails the build on a glyph its font lacks', async () => {
    await expect(buildFixture(`export const g = { font: 'Feather', code: 0xf2e9 };`)).rejects.toThrow(
      /Feather has no glyph at U\+F2E9/,
    );
    // A single character the text face lacks stops the build just the same.
    const lacking = textFace(latin, 'U+20B9');
    // The scan passes this time, as it looks only at icon fonts; the rejection comes later, from
    // subsetToWoff2 called in transform.
    await expect(
      buildFixture(`export const g = { font: 'Feather', code: 0xe923 };`, lacking),
    ).rejects.toThrow(/lacks U\+20B9/);
  });
});
