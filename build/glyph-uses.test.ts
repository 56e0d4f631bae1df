// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collectGlyphUses } from './glyph-uses.ts';

const families = new Set(['Feather', 'Octicons']);

/**
 * Runs the collector on one piece of source and flattens its map into sorted "family:hex" strings,
 * so 61774 under Octicons reads Octicons:f14e. The default path ends in x because the collector
 * parses only such files as TSX.
 */
function collect(text: string, path = 'src/example.tsx') {
  const { byFont, problems } = collectGlyphUses([{ path, text }], families);
  const found = [...byFont].flatMap(([font, codes]) =>
    [...codes].map((code) => `${font}:${code.toString(16)}`),
  );
  return { found: found.sort(), problems };
}

describe('collectGlyphUses', () => {
  // The repeated glyph appears once because code points are gathered in a set. The type's family
  // names are passed over as literal types, and '12px sans' is not among the families.
  it.each([
    [
      'a glyph table entry',
      `const G = { book: { font: 'Feather', code: 0xe923 } } as const;`,
      ['Feather:e923'],
    ],
    [
      'entries with satisfies, decimal and a repeated glyph',
      `const G = { a: { font: 'Octicons', code: 61774 }, b: { font: 'Octicons', code: 0xf14e } } satisfies T;`,
      ['Octicons:f14e'],
    ],
    ['a JSX element', `const x = <Glyph font="Feather" code={0xe9c1} size={40} />;`, ['Feather:e9c1']],
    ['a JSX element with braces', `const x = <Glyph font={'Octicons'} code={0xf177} />;`, ['Octicons:f177']],
    ['the family names of a type', `type IconFont = 'Feather' | 'Octicons';`, []],
    ['a font shorthand that is no icon font', `const s = { font: '12px sans', code: 3 };`, []],
  ])('finds %s', (_what, text, expected) => {
    expect(collect(text)).toEqual({ found: expected, problems: [] });
  });

  // Each source must give exactly one problem. The doubled backslash leaves an escape sequence in
  // the parsed source, which the parser decodes, while the JSX case holds the character itself.
  it.each([
    [
      'a code point held in a variable',
      `const g = { font: 'Feather', code: BOOK };`,
      /Feather glyph here has no code/,
    ],
    [
      'a JSX code point from an expression',
      `const x = <Glyph font="Feather" code={c + 1} />;`,
      /no code point/,
    ],
    [
      'a JSX element whose code comes from a spread',
      `const x = <Glyph {...g} font="Feather" />;`,
      /no code point/,
    ],
    [
      'a style naming an icon font',
      `const s = { fontFamily: 'Octicons' };`,
      /Octicons is named without a glyph/,
    ],
    ['a family kept in a constant', `const f = 'Feather';`, /Feather is named without a glyph/],
    ['a private-use character in a string', `const s = '\\ue923';`, /private-use character/],
    ['a private-use character in JSX text', `const x = <span>\ue923</span>;`, /private-use character/],
  ])('reports %s with its place', (_what, text, message) => {
    // The leading newline moves the code to the second line, so the expected ":2:" proves that
    // lines are counted from one and not fixed at the first.
    const { problems } = collect(`\n${text}`, 'src/ui/x.tsx');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^src\/ui\/x\.tsx:2: /);
    expect(problems[0]).toMatch(message);
  });

  it('gathers the glyphs of several files by font', () => {
    const { byFont } = collectGlyphUses(
      [
        { path: 'a.ts', text: `export const A = { font: 'Feather', code: 0xe923 };` },
        { path: 'b.tsx', text: `export const B = () => <Glyph font="Feather" code={0xe9b5} />;` },
      ],
      families,
    );
    expect([...byFont.keys()]).toEqual(['Feather']);
    // The default sort compares numbers as text, which gives numeric order here because both
    // values have five decimal digits (59683 and 59829).
    expect([...byFont.get('Feather')!].sort()).toEqual([0xe923, 0xe9b5]);
  });
});
