// One-off helper that records how src/assets/fonts/ was filled; the build never runs it.
//
//   node scripts/fetch-icon-fonts.mjs           fetch the packages, copy the fonts, then verify
//   node scripts/fetch-icon-fonts.mjs --verify  only check the shipped fonts for every glyph the app draws
//
// The screens name glyphs by code point, and those code points belong to the .ttf files of
// react-native-vector-icons 5.0.0 (AntDesign first appeared later, so it comes from 6.7.0).
// The package is only unpacked with `npm pack` in a temp folder: as a dependency it would pull in
// react-native.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'fonts');

// file name in the package -> version it is taken from, glyph map for names, code points the app uses
const FONTS = {
  'MaterialCommunityIcons.ttf': {
    version: '5.0.0',
    map: 'MaterialCommunityIcons.json',
    codes: [0xf2e9, 0xf21a, 0xf2cc, 0xf919, 0xf110, 0xf159, 0xf15a],
  },
  'MaterialIcons.ttf': { version: '5.0.0', map: 'MaterialIcons.json', codes: [0xe7ff, 0xe6dd, 0xe439] },
  'AntDesign.ttf': {
    version: '6.7.0',
    map: 'AntDesign.json',
    codes: [0xe63b, 0xe910, 0xe6e4, 0xe678, 0xe6b6, 0xe637],
  },
  'Feather.ttf': { version: '5.0.0', map: 'Feather.json', codes: [0xe923, 0xe9c1, 0xe9b5] },
  'FontAwesome.ttf': { version: '5.0.0', map: 'FontAwesome.json', codes: [0xf1d8] },
  'FontAwesome5_Solid.ttf': { version: '5.0.0', map: 'FontAwesome5Free.json', codes: [0xf28d] },
  'Entypo.ttf': { version: '5.0.0', map: 'Entypo.json', codes: [0xf18d] },
  'Octicons.ttf': { version: '5.0.0', map: 'Octicons.json', codes: [0xf14e, 0xf177] },
  'SimpleLineIcons.ttf': { version: '5.0.0', map: 'SimpleLineIcons.json', codes: [0xe03b, 0xe063] },
};

/** Every code point mapped by the font's cmap (formats 4 and 12, the ones icon fonts use). */
export function cmapCodePoints(buf) {
  const tables = buf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (buf.toString('latin1', rec, rec + 4) === 'cmap') cmap = buf.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set();
  const subtables = buf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(sub);
    if (format === 4) {
      const segs = buf.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = buf.readUInt16BE(ends + s * 2);
        const start = buf.readUInt16BE(starts + s * 2);
        const delta = buf.readUInt16BE(deltas + s * 2);
        const rangeOffset = buf.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = offsets + s * 2 + rangeOffset + (c - start) * 2;
            glyph = buf.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      const groups = buf.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = buf.readUInt32BE(at);
        const end = buf.readUInt32BE(at + 4);
        if (buf.readUInt32BE(at + 8) === 0 && start === end) continue;
        for (let c = start; c <= end; c++) codes.add(c);
      }
    }
  }
  return codes;
}

function hex(code) {
  return `0x${code.toString(16).toUpperCase()}`;
}

function unpack(version, into) {
  const tgz = execFileSync('npm', ['pack', `react-native-vector-icons@${version}`, '--silent'], {
    cwd: into,
    encoding: 'utf8',
  }).trim();
  const dir = join(into, version);
  mkdirSync(dir);
  execFileSync('tar', ['xzf', join(into, tgz), '-C', dir]);
  return join(dir, 'package');
}

function fetchFonts() {
  const tmp = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
  try {
    const pkgs = {};
    for (const { version } of Object.values(FONTS)) pkgs[version] ??= unpack(version, tmp);
    mkdirSync(fontsDir, { recursive: true });
    for (const [file, { version, map, codes }] of Object.entries(FONTS)) {
      copyFileSync(join(pkgs[version], 'Fonts', file), join(fontsDir, file));
      const names = JSON.parse(readFileSync(join(pkgs[version], 'glyphmaps', map), 'utf8'));
      const byCode = new Map(Object.entries(names).map(([name, code]) => [code, name]));
      const named = codes.map((c) => `${hex(c)} ${byCode.get(c) ?? '?'}`).join(', ');
      console.log(`${file} from ${version}: ${named}`);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

function verify() {
  let missing = 0;
  for (const [file, { codes }] of Object.entries(FONTS)) {
    const present = cmapCodePoints(readFileSync(join(fontsDir, file)));
    const absent = codes.filter((c) => !present.has(c));
    missing += absent.length;
    const state = absent.length ? `MISSING ${absent.map(hex).join(' ')}` : 'ok';
    console.log(`${file}: ${codes.map(hex).join(' ')} -> ${state}`);
  }
  if (missing) process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!process.argv.includes('--verify')) fetchFonts();
  verify();
}
