// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { themeArgb } from './theme';

const ui = fileURLToPath(new URL('..', import.meta.url));
/**
 * Ends with a path separator, so the startsWith filter below leaves out this folder alone and not
 * a sibling whose name begins the same way.
 */
const themeDir = fileURLToPath(new URL('.', import.meta.url));

// CSS's named colours. transparent and currentColor are not colours of the theme, so they stay allowed.
const NAMED = `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet
  brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue
  darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange
  darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise
  darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia
  gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory
  khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow
  lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray
  lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine
  mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise
  mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab
  orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru
  pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown
  seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan
  teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen`
  .split(/\s+/)
  .join('|');

/**
 * Takes 3, 4, 6 or 8 digits; the closing \b rejects other lengths, such as the five of #12345.
 * None of these patterns may get the `g` flag: test() would then remember its position from one
 * line to the next and miss matches.
 */
const HEX = /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b/i;
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;
// In CSS a named colour is a word of its own: not part of white-space, --elvora-green or a class name.
const NAMED_IN_CSS = new RegExp(`(?<![\\w.#-])(?:${NAMED})(?![\\w-])`, 'i');
// In code it is a whole string: color="white", tint: 'white'. Words in UI texts and names are left alone.
const NAMED_IN_CODE = new RegExp(`(['"\`])(?:${NAMED})\\1`, 'i');

/** Blanks comments out, keeping their line breaks so line numbers still match the file. */
function withoutComments(text: string, css: boolean): string {
  const comment = css ? /\/\*[\s\S]*?\*\//g : /\/\*[\s\S]*?\*\/|(?<![:\\])\/\/.*/g;
  return text.replace(comment, (c) => c.replace(/[^\n]/g, ' '));
}

/** The lines of a file that write a colour themselves, as "line: text". */
function colourLiterals(text: string, css: boolean): string[] {
  // Plain words are matched differently by file type: in CSS any standalone word counts, in code
  // only a string that is nothing but the colour name.
  const named = css ? NAMED_IN_CSS : NAMED_IN_CODE;
  return withoutComments(text, css)
    .split('\n')
    .flatMap((line, i) =>
      [HEX, FUNCTION, named].some((pattern) => pattern.test(line)) ? [`${i + 1}: ${line.trim()}`] : [],
    );
}

describe('the theme', () => {
  it('holds every colour of src/ui: no other .css, .ts or .tsx file writes one', () => {
    // The folder of the theme itself is left out, which also exempts this test and its sample
    // colours.
    const files = readdirSync(ui, { recursive: true, encoding: 'utf8' })
      .map((name) => join(ui, name))
      .filter((path) => /\.(css|tsx?)$/.test(path) && !path.startsWith(themeDir));
    // Guards against an empty pass: if the walk found no files, the list of literals would be
    // empty too and the test would succeed without checking anything.
    expect(files.length).toBeGreaterThan(20);

    const found = files.flatMap((path) =>
      colourLiterals(readFileSync(path, 'utf8'), path.endsWith('.css')).map(
        (line) => `${relative(ui, path)}:${line}`,
      ),
    );
    // Comparing with an empty list, rather than counting, prints each offending path, line number
    // and text on failure.
    expect(found, 'use a property of styles/theme.css, or colors of styles/theme.ts').toEqual([]);
  });

  it.each([
    ['color: #757575;', true],
    ['  0 1px 2px rgba(0, 0, 0, 0.2);', true],
    ['background: white;', true],
    ['border: 1px solid Grey;', true],
    ['white-space: nowrap;', false],
    ['color: var(--elvora-green);', false],
    ['.question-card__divider--black {', false],
    ['-webkit-tap-highlight-color: transparent;', false],
    ['/* white text on the primary colour */', false],
  ])('in CSS, %j is a colour literal: %s', (line, expected) => {
    // A sample is a single line, so the result holds one entry or none, however many patterns
    // match it.
    expect(colourLiterals(line, true).length > 0).toBe(expected);
  });

  it.each([
    ['<Glyph color="#000000" />', true],
    ["tint = 'rgba(0, 0, 0, 0.5)',", true],
    ["style={{ color: 'white' }}", true],
    ['<Glyph color={colors.text} />', false],
    ["label: 'White paper',", false],
    ['// the white bar', false],
  ])('in code, %j is a colour literal: %s', (line, expected) => {
    expect(colourLiterals(line, false).length > 0).toBe(expected);
  });
});

describe('colours as values', () => {
  const css = readFileSync(join(themeDir, 'theme.css'), 'utf8');
  // Gives the six digits without the #, from the first declaration found. A missing property, or
  // one not written as six hex digits, gives undefined and fails the comparison below.
  const property = (name: string) => new RegExp(`${name}:\\s*#([0-9a-f]{6});`, 'i').exec(css)?.[1];

  it.each([
    ['--elvora-brand-blue', themeArgb.brandBlue],
    ['--ion-background-color', themeArgb.background],
  ])('%s of theme.css is the same colour as its number', (name, argb) => {
    // The mask drops the alpha byte, and padStart restores leading zeros that toString(16) loses:
    // 0xff0a1b2c becomes 0x0a1b2c, prints as "a1b2c" and is padded to "0a1b2c".
    expect(property(name)?.toLowerCase()).toBe((argb & 0xffffff).toString(16).padStart(6, '0'));
    // The top byte is alpha and must be fully opaque, since the six CSS digits carry none. The
    // unsigned shift matters: >> would keep the sign and give -1 instead of 0xff.
    expect(argb >>> 24).toBe(0xff);
  });
});
