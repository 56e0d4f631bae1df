/*
 * Checks that Glyph draws the right character with the right attributes, and that each entry of
 * Glyphs exists in the font file declared for it. The font half takes the file paths from
 * fonts.css and looks each code up in the font's own character map, because the rendered text
 * would be the same even if the font had no such glyph.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { colors } from '../styles/theme';
import { Glyph, Glyphs, type IconFont } from './glyph';

afterEach(cleanup);

const stylesDir = resolve(dirname(fileURLToPath(import.meta.url)), '../styles');

/** family -> path of its font file, as fonts.css declares them */
function declaredFonts(): Map<string, string> {
  const css = readFileSync(resolve(stylesDir, 'fonts.css'), 'utf8');
  // The pattern needs src right after font-family and single quotes around both values; a face
  // written otherwise is left out of the map. Paths in the stylesheet are relative to it, so they
  // are resolved against its folder.
  const faces = css.matchAll(/font-family:\s*'([^']+)';\s*src:\s*url\('([^']+)'\)/g);
  return new Map([...faces].map(([, family, src]) => [family!, resolve(stylesDir, src!)]));
}

/** Glyph id of a code point in the font's Windows Unicode BMP cmap (format 4), 0 when absent. */
function glyphId(font: Buffer, code: number): number {
  let cmap = 0;
  // The table directory starts at byte 12 with 16 bytes per entry, and a table's offset sits 8
  // bytes into its entry.
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const sub = cmap + font.readUInt32BE(rec + 4);
    if (font.readUInt16BE(rec) !== 3 || font.readUInt16BE(rec + 2) !== 1) continue;
    // The header stores twice the segment count. With 8 segments the four arrays begin at sub +
    // 14, + 32, + 48 and + 64; the extra 2 after the end codes is padding.
    const segs = font.readUInt16BE(sub + 6) / 2;
    const end = sub + 14;
    const start = end + segs * 2 + 2;
    const delta = start + segs * 2;
    const range = delta + segs * 2;
    for (let s = 0; s < segs; s++) {
      if (code > font.readUInt16BE(end + s * 2) || code < font.readUInt16BE(start + s * 2)) continue;
      const offset = font.readUInt16BE(range + s * 2);
      const d = font.readUInt16BE(delta + s * 2);
      // The sum wraps at 16 bits, so a delta read as unsigned can also move codes down: 0xf2e9 +
      // 0x0d20 is 0x10009, which gives glyph 9.
      if (offset === 0) return (code + d) & 0xffff;
      // The offset counts bytes from its own entry in the range array, and each glyph id takes 2
      // bytes. A stored 0 means the character is missing, so the delta must not be added to it.
      const at = range + s * 2 + offset + (code - font.readUInt16BE(start + s * 2)) * 2;
      const g = font.readUInt16BE(at);
      return g === 0 ? 0 : (g + d) & 0xffff;
    }
  }
  return 0;
}

describe('Glyph', () => {
  it.each([
    ['MaterialCommunityIcons', 0xf2e9, '\uf2e9', 'MaterialCommunityIcons:f2e9'],
    ['AntDesign', 59062, '\ue6b6', 'AntDesign:e6b6'],
    ['FontAwesome5Solid', 0xf28d, '\uf28d', 'FontAwesome5Solid:f28d'],
  ] as const)('draws %s %i as its character', (font, code, char, tag) => {
    const { container } = render(<Glyph font={font} code={code} />);
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe(char);
    expect(span.dataset.glyph).toBe(tag);
    expect(span.style.fontFamily).toBe(font);
  });

  it('is decorative at 24 px by default', () => {
    const { container } = render(<Glyph {...Glyphs.home} />);
    const span = container.querySelector('span')!;
    expect(span.getAttribute('aria-hidden')).toBe('true');
    expect(span.getAttribute('role')).toBeNull();
    expect(span.style.fontSize).toBe('24px');
    expect(span.style.lineHeight).toBe('1');
  });

  it('takes size, colour and class, and becomes an image when labelled', () => {
    const { getByRole } = render(
      <Glyph {...Glyphs.stopCircle} size={40} color={colors.green} className="rec" label="Stop" />,
    );
    const img = getByRole('img', { name: 'Stop' });
    expect(img.getAttribute('aria-hidden')).toBeNull();
    expect(img.style.fontSize).toBe('40px');
    expect(img.style.color).toBe(colors.green);
    expect(img.className).toBe('rec');
  });
});

describe('icon fonts', () => {
  const declared = declaredFonts();
  const families: IconFont[] = [
    'MaterialCommunityIcons',
    'MaterialIcons',
    'AntDesign',
    'Feather',
    'FontAwesome',
    'FontAwesome5Solid',
    'Entypo',
    'Octicons',
    'SimpleLineIcons',
  ];

  it('declares every icon family in fonts.css', () => {
    // Both lists are sorted because only membership matters; an extra family fails the test just
    // as a missing one does.
    expect([...declared.keys()].sort()).toEqual([...families].sort());
  });

  it.each(Object.entries(Glyphs))('ships glyph %s in its font', (_name, { font, code }) => {
    const file = declared.get(font);
    expect(file, `no @font-face for ${font}`).toBeDefined();
    expect(glyphId(readFileSync(file!), code)).toBeGreaterThan(0);
  });

  it('finds nothing at a code point the font lacks', () => {
    // Guards the cmap reader itself: a reader that says yes to everything would pass the table above.
    const feather = readFileSync(declared.get('Feather')!);
    expect(glyphId(feather, 0xf2e9)).toBe(0);
  });
});
