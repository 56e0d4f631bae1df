// Every build writes the licences of what it ships into one text file at its root (`licenses.txt`),
// which the profile opens. The packages of the bundle graph come from rolldown-license-plugin; what the
// graph does not show is added here:
// - packages reached only as files: a font a stylesheet names, the wasm core fetched at run time;
// - the worker bundles, which are built apart from the page;
// - files copied into the app's own tree from elsewhere: their folder holds a LICENSES.md naming each
//   one, and the notices carry that file and the licence texts it links to;
// - licence files a package ships beside its data files (pdf.js's decoders and fonts).
// A shipped file that none of these explains, or a package with no licence text, stops the build, so the
// notices cannot fall behind what ships. Device builds also refuse any GPL-family package: the phone
// build never carries the browser's voice-note encoder.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { findPkgRoot, licensePlugin, type LicenseInfo } from 'rolldown-license-plugin';
import type { Plugin } from 'vite';

/** The notices file, at the root of every build (the app reads it from there). */
export const NOTICES_FILE = 'licenses.txt';

/** Standard licence texts for packages that name a licence but ship no text of it. */
const STANDARD_TEXTS = join(dirname(new URL(import.meta.url).pathname), 'licence-texts');

const LICENCE_FILE = /^((UN)?LICEN[CS]E|COPYING)/i;
const COPYLEFT = /\b(A|L)?GPL\b/i;

/** What a package's own notice cannot say and its licence asks to be said. */
const PACKAGE_NOTES: Record<string, string> = {
  '@ffmpeg/core': [
    'FFmpeg compiled to WebAssembly by the ffmpeg.wasm project, shipped as the package publishes it',
    '(assets/ffmpeg-core-*.js and assets/ffmpeg-core-*.wasm). The browser build fetches it only to encode',
    'a voice note; builds for phones do not carry it. Its build configuration enables FFmpeg’s GPL parts',
    'and links x264, x265, libvpx, LAME, Theora, Vorbis, Opus, zlib, libwebp, FreeType, FriBidi, libass and',
    'zimg; the combined work is distributed under the GNU General Public License, version 2 or (at your',
    'option) any later version, whose text follows. Corresponding source: the ffmpeg.wasm repository',
    '(https://github.com/ffmpegwasm/ffmpeg.wasm) at the tag of this version, which builds the core from',
    'the sources of FFmpeg and of those libraries.',
  ].join(' '),
};

export interface NoticesOptions {
  /** A build for phones (VITE_NATIVE=1). */
  device: boolean;
  fileName?: string;
}

interface PackageNotice {
  name: string;
  version: string;
  license: string;
  licenseText: string;
  dir?: string;
}

interface ShippedLicenceFile {
  path: string;
  text: string;
}

/** The licence named in a package.json, read as rolldown-license-plugin reads it. */
function declaredLicence(pkg: { license?: unknown; licenses?: unknown }): string {
  if (typeof pkg.license === 'string') return pkg.license;
  const typed = pkg.license as { type?: unknown } | undefined;
  if (typeof typed?.type === 'string') return typed.type;
  if (Array.isArray(pkg.licenses))
    return pkg.licenses
      .map((entry: unknown) => (typeof entry === 'string' ? entry : (entry as { type?: string })?.type))
      .filter(Boolean)
      .join(' OR ');
  return '';
}

function readJson(file: string): Record<string, unknown> | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/** A package found by its folder: its name, version, licence and licence file. */
export function readPackage(dir: string): PackageNotice | undefined {
  const pkg = readJson(join(dir, 'package.json'));
  if (typeof pkg?.name !== 'string') return undefined;
  const file = readdirSync(dir).find((entry) => LICENCE_FILE.test(entry));
  return {
    name: pkg.name,
    version: typeof pkg.version === 'string' ? pkg.version : '',
    license: declaredLicence(pkg),
    licenseText: file ? readFileSync(join(dir, file), 'utf8') : '',
    dir,
  };
}

/** The standard text of a single licence (`MIT`, `GPL-2.0-or-later`), when one is kept here. */
export function standardText(licence: string): string | undefined {
  if (!/^[\w.+-]+$/.test(licence)) return undefined;
  const file = join(STANDARD_TEXTS, `${licence.replace(/(-only|-or-later|\+)$/, '')}.txt`);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** The author a package.json names, said with a package that ships no licence file. */
function author(dir: string | undefined): string | undefined {
  const value = dir ? readJson(join(dir, 'package.json'))?.author : undefined;
  if (typeof value === 'string') return value;
  const named = value as { name?: unknown } | undefined;
  return typeof named?.name === 'string' ? named.name : undefined;
}

/** The package folder a bundled package comes from, when it is the one installed at the top. */
function installedDir(root: string, { name, version }: PackageNotice): string | undefined {
  const dir = join(root, 'node_modules', name);
  return readJson(join(dir, 'package.json'))?.version === version ? dir : undefined;
}

const RULE = '='.repeat(78);
// Blank lines around a text go; the indentation of its first line stays.
const trimmed = (text: string) =>
  text
    .replace(/\r\n?/g, '\n')
    .replace(/^(\s*\n)+/, '')
    .trimEnd();

export interface Shipped {
  packages: PackageNotice[];
  /** Folders of the app's tree holding files taken from elsewhere, with the files that ship. */
  vendored: Map<string, Set<string>>;
  licenceFiles: ShippedLicenceFile[];
}

/** The notices text; `problems` collects what keeps it from being complete. */
export function noticesText(
  root: string,
  { packages, vendored, licenceFiles }: Shipped,
  { device }: { device: boolean },
  problems: string[],
): string {
  const sections: string[] = [];
  // A licence text met before (Apache's, say, with several packages) is given once and named after.
  const given = new Map<string, string>();
  const once = (text: string, title: string) => {
    const key = text.replace(/\s+/g, ' ');
    const first = given.get(key);
    if (first) return `The text of this licence is the same as for ${first}, above.`;
    given.set(key, title);
    return text;
  };
  for (const pkg of packages) {
    const lines = [`${pkg.name} ${pkg.version}`.trim(), `Licence: ${pkg.license || 'none named'}`];
    const note = PACKAGE_NOTES[pkg.name];
    let text = trimmed(pkg.licenseText);
    if (!text) {
      const standard = standardText(pkg.license);
      if (!standard) {
        problems.push(`${pkg.name} ${pkg.version}: no licence text (licence "${pkg.license}")`);
        continue;
      }
      const holder = author(pkg.dir ?? installedDir(root, pkg));
      if (holder) lines.push(`Package author: ${holder}`);
      lines.push('The package ships no licence file; the standard text of its licence follows.');
      text = trimmed(standard);
    }
    if (note) lines.push('', note);
    sections.push(`${lines.join('\n')}\n\n${once(text, `${pkg.name} ${pkg.version}`)}`);
    if (device && COPYLEFT.test(pkg.license))
      problems.push(`${pkg.name} ${pkg.version} (${pkg.license}) must not ship in a build for phones`);
  }
  for (const [folder, files] of vendored) {
    const where = relative(root, folder).split(sep).join('/');
    const index = readFileSync(join(folder, 'LICENSES.md'), 'utf8');
    const linked = [...new Set([...index.matchAll(/\]\(([\w.-]+\.txt)\)/g)].map((m) => m[1]!))];
    const texts = linked.map((file) => {
      const title = `${where}/${file}`;
      return `--- ${title} ---\n\n${once(trimmed(readFileSync(join(folder, file), 'utf8')), title)}`;
    });
    sections.push(
      [
        `Files in ${where}, taken from elsewhere`,
        `Shipped in this build: ${[...files].sort().join(', ')} (production builds ship fonts cut down to the characters the app draws).`,
        trimmed(index),
        ...texts,
      ].join('\n\n'),
    );
  }
  for (const { path, text } of licenceFiles)
    sections.push(`${path} (shipped beside the data files it covers)\n\n${once(trimmed(text), path)}`);

  const contents = [
    ...packages.map((pkg) => `  ${pkg.name} ${pkg.version} (${pkg.license || 'no licence named'})`),
    ...[...vendored.keys()].map((folder) => `  files in ${relative(root, folder).split(sep).join('/')}`),
    ...licenceFiles.map(({ path }) => `  ${path}`),
  ];
  const head = [
    'THIRD-PARTY NOTICES',
    '',
    `This ${device ? 'build for phones' : 'build for browsers'} of the app contains the software and fonts ` +
      'below, each under its own licence, whose text is given with it.',
    '',
    ...contents,
  ].join('\n');
  return `${[head, ...sections].join(`\n\n${RULE}\n\n`)}\n`;
}

export interface ThirdPartyNotices {
  /** For `plugins`. */
  plugins: Plugin[];
  /** For `worker.plugins`: the packages of the worker bundles join the page's. */
  workerPlugins: () => Plugin[];
}

export function thirdPartyNotices({ device, fileName = NOTICES_FILE }: NoticesOptions): ThirdPartyNotices {
  let root = process.cwd();
  let pagePackages: LicenseInfo[] = [];
  const workerPackages: LicenseInfo[] = [];
  const workerFiles = new Set<string>();

  const page: Plugin = {
    name: 'elvora-third-party-notices',
    // After every plugin that emits files of its own (pdf.js's data, the cut fonts).
    enforce: 'post',
    config(user) {
      // A package's file or a copied-in file inlined into a chunk would ship without its origin: such
      // files always ship as files of their own. Everything else keeps the configured rule.
      const limit = user.build?.assetsInlineLimit;
      return {
        build: {
          assetsInlineLimit: (file: string, content: Buffer) => {
            if (findPkgRoot(file) || existsSync(join(dirname(file), 'LICENSES.md'))) return false;
            if (typeof limit === 'function') return limit(file, content);
            return limit === undefined ? undefined : content.length < limit;
          },
        },
      };
    },
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      pagePackages = [];
      workerPackages.length = 0;
      workerFiles.clear();
    },
    configureServer(server) {
      // The development server has no bundle to read; the page still finds the file.
      server.middlewares.use(`/${fileName}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(
          'THIRD-PARTY NOTICES\n\nThe development server writes none: a build (npm run build) writes them.\n',
        );
      });
    },
    generateBundle(_options, bundle) {
      const problems: string[] = [];
      const packages = new Map<string, PackageNotice>();
      const add = (pkg: PackageNotice) => {
        const key = `${pkg.name}@${pkg.version}`;
        const known = packages.get(key);
        if (!known || (!known.licenseText && pkg.licenseText)) packages.set(key, { ...known, ...pkg });
      };
      [...pagePackages, ...workerPackages].forEach(add);
      const vendored = new Map<string, Set<string>>();
      const licenceFiles: ShippedLicenceFile[] = [];

      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset' || workerFiles.has(output.fileName)) continue;
        if (LICENCE_FILE.test(basename(output.fileName)))
          licenceFiles.push({ path: output.fileName, text: String(output.source) });
        const origins = output.originalFileNames.map((name) => resolve(root, name));
        // Stylesheets and the page are written from modules the chunks list.
        if (origins.length === 0 && !/\.(css|html)$/.test(output.fileName))
          problems.push(`${output.fileName}: the build cannot tell where it comes from`);
        for (const origin of origins) {
          const pkgRoot = findPkgRoot(origin);
          if (pkgRoot) {
            const pkg = readPackage(pkgRoot);
            if (pkg) add(pkg);
            else problems.push(`${output.fileName}: no package.json above ${origin}`);
          } else if (!origin.startsWith(root + sep)) {
            problems.push(`${output.fileName}: comes from ${origin}, outside the app and its packages`);
          } else if (existsSync(join(dirname(origin), 'LICENSES.md'))) {
            const folder = dirname(origin);
            const name = basename(origin);
            if (!readFileSync(join(folder, 'LICENSES.md'), 'utf8').includes(`\`${name}\``))
              problems.push(`${relative(root, origin)}: not named in its folder's LICENSES.md`);
            if (!vendored.has(folder)) vendored.set(folder, new Set());
            vendored.get(folder)!.add(name);
          }
          // Any other file of the app's tree is the app's own.
        }
      }

      const sorted = [...packages.values()].sort(
        (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
      );
      licenceFiles.sort((a, b) => a.path.localeCompare(b.path));
      const source = noticesText(root, { packages: sorted, vendored, licenceFiles }, { device }, problems);
      if (problems.length) this.error(`Third-party notices:\n  ${problems.join('\n  ')}`);
      this.emitFile({ type: 'asset', fileName, source });
    },
  };

  return {
    plugins: [
      licensePlugin({
        done(found) {
          pagePackages = found;
        },
      }) as Plugin,
      page,
    ],
    workerPlugins: () => [
      licensePlugin({
        done(found) {
          workerPackages.push(...found);
        },
      }) as Plugin,
      {
        name: 'elvora-third-party-notices-worker',
        generateBundle(_options, bundle) {
          for (const name of Object.keys(bundle)) workerFiles.add(name);
        },
      },
    ],
  };
}
