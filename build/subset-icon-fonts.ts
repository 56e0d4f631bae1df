// The icon fonts hold thousands of glyphs and the app draws some thirty. A production build ships
// each icon font cut down to the glyphs the source names (see glyph-uses.ts), as woff2, and drops the
// @font-face of a font no glyph uses. A glyph the cut font would lack stops the build. A face whose
// unicode-range names single characters only is cut down to them the same way. The dev server keeps
// the full fonts.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { mappedCodePoints } from './font-cmap.ts';
import { collectGlyphUses, type SourceFile } from './glyph-uses.ts';

export interface IconFace {
  family: string;
  /** absolute path of the full .ttf */
  file: string;
}

const FACE_RULE = /@font-face\s*\{[^}]*\}/g;
const FAMILY = /font-family:\s*(['"]?)([^;'"]+)\1\s*;/;
const URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)(\s*format\([^)]*\))?/;

/** The icon font a @font-face rule loads from `fontsDir`, if it loads one. */
export function iconFace(rule: string, cssFile: string, fontsDir: string): IconFace | undefined {
  const family = rule.match(FAMILY)?.[2]?.trim();
  const url = rule.match(URL)?.[2];
  if (!family || !url || !url.endsWith('.ttf')) return undefined;
  const file = resolve(dirname(cssFile), url);
  return file.startsWith(fontsDir + sep) ? { family, file } : undefined;
}

/** The code points of a unicode-range made of single code points only (`U+20B9, U+2022`). */
export function singleCodePoints(rule: string): Set<number> | undefined {
  const range = rule.match(/unicode-range:\s*([^;}]+)/)?.[1];
  const items = range?.split(',').map((item) => item.trim());
  if (!items?.every((item) => /^U\+[0-9A-F]{1,6}$/i.test(item))) return undefined;
  return new Set(items.map((item) => parseInt(item.slice(2), 16)));
}

function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(keep);
}

const isAppCode = (path: string) => /\.tsx?$/.test(path) && !/\.(test|spec|d)\.tsx?$/.test(path);
const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

/** Problems with the glyphs the source draws: unreadable uses, fonts without a face, missing glyphs. */
export function checkGlyphs(
  uses: Map<string, Set<number>>,
  faces: Map<string, IconFace>,
  readFont: (file: string) => Buffer,
): string[] {
  const problems: string[] = [];
  for (const [family, codes] of uses) {
    const face = faces.get(family);
    if (!face) {
      problems.push(`${family}: no @font-face loads it from the icon fonts folder`);
      continue;
    }
    const has = mappedCodePoints(readFont(face.file));
    for (const code of codes)
      if (!has.has(code)) problems.push(`${family} has no glyph at ${hex(code)} (${basename(face.file)})`);
  }
  return problems;
}

/** The font cut down to `codes`, as woff2; throws when the cut font would lack one of them. */
export async function subsetToWoff2(full: Buffer, codes: ReadonlySet<number>, name: string): Promise<Buffer> {
  const text = String.fromCodePoint(...codes);
  const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
  const kept = mappedCodePoints(cut);
  const lost = [...codes].filter((code) => !kept.has(code));
  if (lost.length) throw new Error(`${name}: the cut font lacks ${lost.map(hex).join(', ')}`);
  return subsetFont(cut, text, { targetFormat: 'woff2' });
}

export interface Scan {
  faces: Map<string, IconFace>;
  uses: Map<string, Set<number>>;
  problems: string[];
}

/** The icon faces the app's CSS declares and the glyphs its code draws from them. */
export function scanApp(root: string, { sourceDir = 'src', fontsDir = 'src/assets/fonts' } = {}): Scan {
  const src = resolve(root, sourceDir);
  const fonts = resolve(root, fontsDir);
  const faces = new Map<string, IconFace>();
  for (const cssFile of filesUnder(src, (path) => path.endsWith('.css')))
    for (const [rule] of readFileSync(cssFile, 'utf8').matchAll(FACE_RULE)) {
      const face = iconFace(rule, cssFile, fonts);
      if (face) faces.set(face.family, face);
    }
  const files: SourceFile[] = filesUnder(src, isAppCode).map((path) => ({
    path: relative(root, path),
    text: readFileSync(path, 'utf8'),
  }));
  const found = collectGlyphUses(files, new Set(faces.keys()));
  const problems = [...found.problems, ...checkGlyphs(found.byFont, faces, (file) => readFileSync(file))];
  return { faces, uses: found.byFont, problems };
}

export function subsetIconFonts({ sourceDir = 'src', fontsDir = 'src/assets/fonts' } = {}): Plugin {
  let root = process.cwd();
  let fonts = '';
  let uses = new Map<string, Set<number>>();
  const cut = new Map<string, Promise<Buffer>>();
  // The cut fonts this plugin emits: they name the font they were cut from as their origin.
  const emitted = new Set<string>();

  return {
    name: 'subset-icon-fonts',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      fonts = resolve(root, fontsDir);
      cut.clear();
      emitted.clear();
      const scan = scanApp(root, { sourceDir, fontsDir });
      uses = scan.uses;
      if (scan.problems.length)
        this.error(`Icon fonts: the build cannot ship these glyphs:\n  ${scan.problems.join('\n  ')}`);
    },
    async transform(code, id) {
      const cssFile = id.split('?')[0]!;
      if (!cssFile.endsWith('.css') || !code.includes('@font-face')) return null;
      const cutOnce = (file: string, codes: ReadonlySet<number>, name: string) => {
        let woff2 = cut.get(file);
        if (!woff2) {
          woff2 = subsetToWoff2(readFileSync(file), codes, name);
          cut.set(file, woff2);
        }
        return woff2.catch((error: Error) => this.error(error.message));
      };
      let out = code;
      for (const [rule] of code.matchAll(FACE_RULE)) {
        let file: string;
        let source: Buffer;
        const face = iconFace(rule, cssFile, fonts);
        const only = face ? undefined : singleCodePoints(rule);
        const url = rule.match(URL)?.[2];
        if (face) {
          const codes = uses.get(face.family);
          if (!codes) {
            out = out.replace(rule, `/* ${face.family}: no glyph of it is drawn */`);
            continue;
          }
          file = face.file;
          source = await cutOnce(file, codes, face.family);
        } else if (only && url) {
          // A face that serves a few single characters (the rupee sign, say) needs only their glyphs.
          const resolved = await this.resolve(url, cssFile);
          if (!resolved) this.error(`Fonts: cannot find ${url} of ${cssFile}`);
          file = resolved.id.split('?')[0]!;
          source = await cutOnce(file, only, basename(file));
        } else continue;
        const name = `${basename(file).replace(/\.(ttf|otf|woff2?)$/, '')}.woff2`;
        const ref = this.emitFile({ type: 'asset', name, source, originalFileName: file });
        emitted.add(ref);
        // Vite's CSS step leaves this placeholder alone and writes the emitted file's URL in its place.
        out = out.replace(rule, rule.replace(URL, `url(__VITE_ASSET__${ref}__) format('woff2')`));
      }
      return out === code ? null : { code: out, map: null };
    },
    generateBundle(_options, bundle) {
      const cutFonts = new Set([...emitted].map((ref) => this.getFileName(ref)));
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || cutFonts.has(output.fileName)) continue;
        // A whole icon font that reached the build some other way (a second @font-face, an import).
        const origins = output.originalFileNames.map((name) => resolve(root, name));
        if (origins.some((origin) => origin.startsWith(fonts + sep) && origin.endsWith('.ttf')))
          this.error(
            `Icon fonts: ${output.fileName} would ship a whole font; load icon fonts from one @font-face`,
          );
        if (output.fileName.endsWith('.css') && String(output.source).includes('__VITE_ASSET__'))
          this.error(`Icon fonts: ${output.fileName} still holds a font placeholder`);
      }
    },
  };
}
