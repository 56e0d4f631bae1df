// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';

const cssFile = fileURLToPath(new URL('./fonts.css', import.meta.url));
const requireFromCss = createRequire(cssFile);
const RUPEE = 0x20b9;
const RUBLE = 0x20bd;

interface TextFace {
  weight: number;
  range: string | undefined;
  file: string;
}

/** The app's text faces (family 'PT Sans') in the order fonts.css declares them. */
function textFaces(): TextFace[] {
  const css = readFileSync(cssFile, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)]
    .map(([, body]) => body!)
    .filter((body) => /font-family:\s*['"]?PT Sans['"]?\s*;/.test(body))
    .map((body) => {
      const url = body.match(/url\(\s*['"]?([^'")]+)['"]?\s*\)/)![1]!;
      return {
        weight: Number(body.match(/font-weight:\s*(\d+)/)![1]),
        range: body.match(/unicode-range:\s*([^;]+)/)?.[1],
        file: url.startsWith('.') ? resolve(dirname(cssFile), url) : requireFromCss.resolve(url),
      };
    });
}

/** Whether a unicode-range (U+20B9, U+0000-00FF, U+4??) takes in `code`; no range takes in all. */
function covers(range: string | undefined, code: number): boolean {
  if (range === undefined) return true;
  return range.split(',').some((item) => {
    const [from, to = from] = item.trim().slice(2).split('-') as [string, string?];
    return code >= parseInt(from.replace(/\?/g, '0'), 16) && code <= parseInt(to.replace(/\?/g, 'F'), 16);
  });
}

/** The outline (as an SVG path) a font file draws for each of `codes` it has. */
async function outlines(file: string, codes: number[]): Promise<Map<number, string>> {
  // HarfBuzz reads TrueType, not woff2: the subsetter turns the file into a TrueType font of these codes.
  const sfnt = await subsetFont(readFileSync(file), String.fromCodePoint(...codes), {
    targetFormat: 'truetype',
  });
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  const found = new Map<number, string>();
  for (const code of codes) {
    const glyph = font.nominalGlyph(code);
    if (glyph) found.set(code, font.glyphToPath(glyph));
  }
  return found;
}

/**
 * The face the browser draws `code` from at `weight`: of the faces whose unicode-range takes the code
 * in, the last declared that has a glyph for it.
 */
async function faceDrawing(code: number, weight: number): Promise<TextFace | undefined> {
  const candidates = textFaces().filter((face) => face.weight === weight && covers(face.range, code));
  for (const face of candidates.reverse()) if ((await outlines(face.file, [code])).has(code)) return face;
  return undefined;
}

describe('the rupee sign of amounts', () => {
  it.each([400, 700])('is a rupee glyph of its own at weight %i, not a ruble', async (weight) => {
    const face = await faceDrawing(RUPEE, weight);
    expect(face, 'no text face draws U+20B9').toBeDefined();
    const own = await outlines(face!.file, [RUPEE, RUBLE]);
    const rupee = own.get(RUPEE)!;
    // A font that draws both signs the same way has no real rupee glyph (PT Sans is one such).
    if (own.has(RUBLE)) expect(rupee).not.toBe(own.get(RUBLE));
    const ptSansRuble = await outlines(
      requireFromCss.resolve(`@fontsource/pt-sans/files/pt-sans-latin-ext-${weight}-normal.woff2`),
      [RUBLE],
    );
    expect(rupee).not.toBe(ptSansRuble.get(RUBLE));
  });

  it('is drawn in a heavier cut for bold amounts', async () => {
    const [regular, bold] = await Promise.all([faceDrawing(RUPEE, 400), faceDrawing(RUPEE, 700)]);
    expect(bold?.file).not.toBe(regular?.file);
    const [thin, heavy] = await Promise.all([
      outlines(regular!.file, [RUPEE]),
      outlines(bold!.file, [RUPEE]),
    ]);
    expect(heavy.get(RUPEE)).not.toBe(thin.get(RUPEE));
  });

  it.each([400, 700])('leaves every other character to PT Sans at weight %i', async (weight) => {
    for (const char of ['1', 'A', '•', '€']) {
      const face = await faceDrawing(char.codePointAt(0)!, weight);
      expect(face?.file, char).toMatch(/[\\/]pt-sans-latin-\d+-normal\.woff2$/);
    }
  });
});
