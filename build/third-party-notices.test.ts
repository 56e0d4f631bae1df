// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { NOTICES_FILE, thirdPartyNotices } from './third-party-notices.ts';

/**
 * Builds small throwaway apps with Vite and checks the notices file they emit, or the error that
 * stops them. Each test lays the shared fixture, with its own changes, into a fresh temporary
 * folder, and the helper builds it in memory with both the page and the worker plugins and returns
 * the text. The folders are removed after the last test.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

type Tree = Record<string, string | Buffer>;

/**
 * The extra fields are spread last, so they can override a default as well as add to it. The fixed
 * version is the 1.0.0 that the expectations spell out.
 */
const pkg = (name: string, license: string, extra: object = {}) =>
  JSON.stringify({ name, version: '1.0.0', license, type: 'module', ...extra });

/**
 * A tiny app: a package imported as code, a GPL core reached only through a `?url` import, a text font
 * reached only from a stylesheet, a package only a worker imports, and a picture copied into the app's
 * tree with a LICENSES.md beside it. Each file is larger than Vite's inlining limit.
 */
const fixture: Tree = {
  'node_modules/lib-mit/package.json': pkg('lib-mit', 'MIT'),
  'node_modules/lib-mit/index.js': 'export const mit = (n) => `lib-mit ${n}`;',
  'node_modules/lib-mit/LICENSE': 'MIT licence of lib-mit, Copyright Mit Maker',
  'node_modules/gpl-core/package.json': pkg('gpl-core', 'GPL-2.0-or-later', { author: 'Core Porter' }),
  'node_modules/gpl-core/core.wasm': Buffer.alloc(6000, 1),
  'node_modules/text-font/package.json': pkg('text-font', 'OFL-1.1'),
  'node_modules/text-font/files/text.woff2': Buffer.alloc(6000, 2),
  'node_modules/text-font/LICENSE': 'OFL of text-font',
  'node_modules/worker-lib/package.json': pkg('worker-lib', 'ISC'),
  'node_modules/worker-lib/index.js': 'export const work = (n) => n * 2;',
  'node_modules/worker-lib/LICENSE.md': 'ISC licence of worker-lib',
  'src/main.ts': [
    "import { mit } from 'lib-mit';",
    "import core from 'gpl-core/core.wasm?url';",
    "import './style.css';",
    "const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });",
    'worker.onmessage = () => { document.title = mit(core); };',
  ].join('\n'),
  'src/worker.ts':
    "import { work } from 'worker-lib';\nself.onmessage = (e) => self.postMessage(work(e.data));\n",
  'src/style.css':
    "@font-face { font-family: 'Text'; src: url('text-font/files/text.woff2') format('woff2'); }\n" +
    "body { background: url('./vendor/picture.png'); }\n",
  'src/vendor/picture.png': Buffer.alloc(6000, 3),
  'src/vendor/LICENSES.md': '| `picture.png` | by Pic Taker | CC BY 4.0 ([CC-BY-4.0.txt](CC-BY-4.0.txt)) |\n',
  'src/vendor/CC-BY-4.0.txt': 'Creative Commons Attribution 4.0 text',
};

/** Builds `tree` (the fixture with changes; `null` removes a file) and gives the notices text. */
async function notices(
  changes: Record<string, string | Buffer | null> = {},
  { device = false, plugins = [] as Plugin[] } = {},
) {
  const root = mkdtempSync(join(tmpdir(), 'notices-'));
  dirs.push(root);
  // Changes are spread after the fixture, so the same path replaces a file, and a null stays in
  // the merged tree as a mark for the loop to skip.
  const tree: Record<string, string | Buffer | null> = { ...fixture, ...changes };
  for (const [path, content] of Object.entries(tree)) {
    if (content === null) continue;
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  // One call must give both plugin lists: the worker plugins fill collections that the page plugin
  // reads in generateBundle, so lists from two calls would lose the worker's packages.
  const plugin = thirdPartyNotices({ device });
  // The page plugin is enforced as post, so a file that a test's own plugin emits is already in
  // the bundle when the origins are checked.
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [...plugins, ...plugin.plugins],
    worker: { format: 'es', plugins: plugin.workerPlugins },
    build: { write: false, rolldownOptions: { input: join(root, 'src/main.ts') } },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  const file = output.output.find((item) => item.fileName === NOTICES_FILE);
  // Gives undefined when no notices asset was emitted; the callers' non-null assertions check
  // nothing at run time, so a test then fails where it first uses the text.
  return file?.type === 'asset' ? String(file.source) : undefined;
}

describe('the notices of a build', () => {
  it('name every package and copied-in file that ships, each with its licence text', async () => {
    const text = (await notices())!;
    // The listing ends at the first rule of equals signs. Cutting there keeps indented lines of
    // the licence texts out of the comparison.
    const contents = text.slice(0, text.indexOf('\n====='));
    const listed = contents.split('\n').filter((line) => line.startsWith('  '));
    // The order counts as well: packages sorted by name, then the vendored folders.
    expect(listed).toEqual([
      '  gpl-core 1.0.0 (GPL-2.0-or-later)',
      '  lib-mit 1.0.0 (MIT)',
      '  text-font 1.0.0 (OFL-1.1)',
      '  worker-lib 1.0.0 (ISC)',
      '  files in src/vendor',
    ]);
    for (const licence of [
      'MIT licence of lib-mit, Copyright Mit Maker', // a chunk's package
      'OFL of text-font', // a package reached from a stylesheet only
      'ISC licence of worker-lib', // a package of the worker bundle
      '| `picture.png` | by Pic Taker |', // the copied-in file's LICENSES.md
      'Creative Commons Attribution 4.0 text', // and the licence text it links to
    ])
      expect(text).toContain(licence);
  });

  it('give a package without a licence file the standard text of the licence it names', async () => {
    const text = (await notices())!;
    // The newline in the search picks the package's section, because in the listing the version is
    // followed by a space and the licence in brackets.
    const core = text.slice(text.indexOf('gpl-core 1.0.0\n'));
    expect(core).toMatch(/^gpl-core 1\.0\.0\nLicence: GPL-2\.0-or-later\nPackage author: Core Porter\n/);
    // The standard text is looked up without the suffix: GPL-2.0-or-later becomes GPL-2.0.txt.
    expect(core).toContain('GNU GENERAL PUBLIC LICENSE\n                       Version 2, June 1991');
  });

  it('give a licence text met before by name, and every different one in full', async () => {
    // The export is the package name without its hyphen, lib-mit2 giving libmit2, since an
    // identifier cannot hold one. Only the first hyphen is replaced, so a name with two would
    // break the module.
    const twin = (name: string, licence: string) => ({
      [`node_modules/${name}/package.json`]: pkg(name, 'MIT'),
      [`node_modules/${name}/index.js`]: `export const ${name.replace('-', '')} = (n) => n + '${name}';`,
      [`node_modules/${name}/LICENSE`]: licence,
    });
    // Both imports are called and their result is written to the page, so tree shaking cannot drop
    // the packages from the bundle.
    const main =
      "import { libmit2 } from 'lib-mit2';\nimport { libother } from 'lib-other';\n" +
      `${fixture['src/main.ts']}\ndocument.body.dataset.x = libmit2(1) + libother(2);`;
    const text = (await notices({
      ...twin('lib-mit2', 'MIT licence of lib-mit,\n  Copyright Mit Maker'), // the same words, wrapped anew
      ...twin('lib-other', 'MIT licence of lib-mit, Copyright Other Maker'),
      'src/main.ts': main,
    }))!;
    // Runs of whitespace count as one space when texts are compared, so the wrapped copy equals
    // lib-mit's. The full text stands under lib-mit because it sorts first.
    expect(text).toContain(
      'lib-mit2 1.0.0\nLicence: MIT\n\nThe text of this licence is the same as for lib-mit 1.0.0',
    );
    expect(text).toContain('lib-other 1.0.0\nLicence: MIT\n\nMIT licence of lib-mit, Copyright Other Maker');
  });

  it('list a package file small enough to be inlined: it ships as a file of its own', async () => {
    // At 100 bytes the font is under Vite's default inlining limit of 4096 and would become a data
    // URL in the stylesheet; the plugin's assetsInlineLimit answers false for files of a package.
    const text = (await notices({ 'node_modules/text-font/files/text.woff2': Buffer.alloc(100, 2) }))!;
    expect(text).toContain('  text-font 1.0.0 (OFL-1.1)');
  });

  /** A plugin that emits a file and says nothing of where it comes from. */
  const anonymous: Plugin = {
    name: 'anonymous-file',
    // Without originalFileName the asset has no origins, and .bin is not one of the two
    // extensions, css and html, that may lack them.
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'data/blob.bin', source: 'bytes' });
    },
  };

  // Each row spoils one thing in a fixture that otherwise builds. The second keeps a LICENSES.md
  // in place, so the folder still counts as vendored and only the missing name is reported.
  it.each([
    [
      'a package whose licence has no text here',
      { 'node_modules/gpl-core/package.json': pkg('gpl-core', 'LicenseRef-Own') },
      [],
      /gpl-core 1\.0\.0: no licence text \(licence "LicenseRef-Own"\)/,
    ],
    [
      'a copied-in file its LICENSES.md does not name',
      { 'src/vendor/LICENSES.md': '| `other.png` | CC BY 4.0 |\n' },
      [],
      /src\/vendor\/picture\.png: not named in its folder's LICENSES\.md/,
    ],
    [
      'a file of unknown origin',
      {},
      [anonymous],
      /data\/blob\.bin: the build cannot tell where it comes from/,
    ],
  ])('stop the build on %s', async (_what, changes, plugins, message) => {
    // Problems are gathered into one list and raised together at the end, so the pattern has to
    // match just a part of the message.
    await expect(notices(changes, { plugins })).rejects.toThrow(message);
  });

  it('stop a build for phones that would carry a GPL package, and list none in one that does not', async () => {
    // The unchanged fixture builds for browsers in the tests above, so the device flag alone
    // causes this refusal.
    await expect(notices({}, { device: true })).rejects.toThrow(
      /gpl-core 1\.0\.0 \(GPL-2\.0-or-later\) must not ship in a build for phones/,
    );
    // With the import gone nothing reaches core.wasm, though gpl-core is still in node_modules:
    // the notices follow what ships, not what is installed. The constant keeps the later use of
    // core valid.
    const main = fixture['src/main.ts']!.toString().replace(
      "import core from 'gpl-core/core.wasm?url';",
      'const core = 0;',
    );
    const text = (await notices({ 'src/main.ts': main }, { device: true }))!;
    expect(text).toContain('build for phones');
    expect(text).not.toMatch(/gpl-core|GNU GENERAL PUBLIC LICENSE/);
  });
});
