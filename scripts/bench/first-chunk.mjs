// What the app loads before its logo shows, and why: the chunks the entry needs statically, what
// they are made of (minified bytes, read from the source map) next to the blank page's, and the
// import that brings in each Ionic component and package.
//   node scripts/bench/first-chunk.mjs [--config FILE] [--top N]
import { rm } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { appRoot, buildApp, buildBlank, outDirs, repoRoot } from './build.mjs';
import { piecesBySource } from './sourcemap.mjs';

const { values: options } = parseArgs({
  options: { config: { type: 'string' }, top: { type: 'string', default: '30' } },
});

const gzip = (text) => gzipSync(text, { level: 9 }).length;
const kb = (bytes) => (bytes / 1024).toFixed(1);
const isAppCode = (id) => !id.includes('node_modules') && !id.startsWith('\0');
// Ionic registers a component with `["ion-x", "ion-dependency", …].forEach(… customElements.define …)`
// in the p-*.js file that holds its code; ion-x.js itself only re-exports it.
const registration = /\[("ion-[a-z-]+"(?:,"ion-[a-z-]+")*)\]\.forEach/g;
const registrations = (code) =>
  [...code.matchAll(registration)].map((match) => match[1].split(',').map((tag) => tag.slice(1, -1)));

/** Keeps the module graph and the rendered chunks (with source maps), which the build result lacks. */
function captureGraph(outDir) {
  const graph = { outDir, modules: new Map(), chunks: [] };
  const plugin = {
    name: 'bench-capture-graph',
    generateBundle(_, bundle) {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info) graph.modules.set(id, info);
      }
      for (const output of Object.values(bundle)) if (output.type === 'chunk') graph.chunks.push(output);
    },
  };
  graph.partOf = namer(graph);
  return { graph, plugin };
}

/** The part of the build a module belongs to: its package, its path in the app, or Ionic components. */
function namer(graph) {
  const names = new Map();
  const name = (id) => {
    if (id.startsWith('\0')) return id.slice(1);
    const inPackage = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/);
    if (!inPackage) return relative(appRoot, id).replaceAll('\\', '/');
    const [, pkg, rest] = inPackage;
    if (pkg !== '@ionic/core' || !rest.startsWith('components/')) return pkg;
    const defined = registrations(graph.modules.get(id)?.code ?? '').map((tags) => tags[0]);
    return defined.length
      ? `@ionic/core: ${[...new Set(defined)].join(' + ')}`
      : '@ionic/core (shared helpers)';
  };
  return (id) => {
    if (!names.has(id)) names.set(id, name(id));
    return names.get(id);
  };
}

/** The chunks fetched before anything runs: the entry and what it imports statically, transitively. */
function firstLoad(graph) {
  const byName = new Map(graph.chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = graph.chunks.find((chunk) => chunk.isEntry);
  const chunks = [];
  const queue = [entry];
  while (queue.length) {
    const chunk = queue.shift();
    if (!chunk || chunks.includes(chunk)) continue;
    chunks.push(chunk);
    queue.push(...chunk.imports.map((name) => byName.get(name)));
  }
  return { entry, chunks, ids: new Set(chunks.flatMap((chunk) => Object.keys(chunk.modules))) };
}

/** Minified bytes of the first load by part; gzip is of each part's bytes alone. */
function parts(graph, chunks) {
  const text = new Map();
  for (const chunk of chunks) {
    const at = resolve(graph.outDir, dirname(chunk.fileName));
    let total = 0;
    // Rolldown gives its own runtime chunk no map.
    const pieces = chunk.map ? piecesBySource(chunk.code, chunk.map.mappings) : new Map([[-1, chunk.code]]);
    for (const [index, piece] of pieces) {
      total += piece.length;
      const source = chunk.map?.sources[index];
      const name = source === undefined ? '(bundler glue)' : graph.partOf(resolve(at, source));
      text.set(name, (text.get(name) ?? '') + piece);
    }
    if (total !== chunk.code.length) throw new Error(`The source map of ${chunk.fileName} does not add up`);
  }
  return new Map([...text].map(([name, code]) => [name, { raw: code.length, gzip: gzip(code) }]));
}

/**
 * For each module, the module that first imported it, walking static imports from the entry. App
 * files of which nothing shipped (a test-only import, say) are walked last, so a chain names the
 * import that really keeps a package.
 */
function importedBy(graph, entryId, shipped) {
  const parent = new Map([[entryId, null]]);
  const walk = (canLead) => {
    const queue = [...parent.keys()];
    while (queue.length) {
      const id = queue.shift();
      if (!canLead(id)) continue;
      for (const next of graph.modules.get(id)?.importedIds ?? [])
        if (!parent.has(next)) {
          parent.set(next, id);
          queue.push(next);
        }
    }
  };
  walk((id) => !isAppCode(id) || shipped(id));
  walk(() => true);
  return parent;
}

/** The names each `import { … } from '@ionic/…'` of a module takes, by module specifier. */
function ionicImports(code) {
  const found = [];
  for (const match of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["'](@ionic\/[^"']+)["']/g))
    for (const part of match[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) found.push({ from: match[2], name });
    }
  return found;
}

const pascal = (tag) => tag.replace(/(^|-)([a-z])/g, (_, __, letter) => letter.toUpperCase());

async function main() {
  const dirs = outDirs();
  const app = captureGraph(`${dirs.base}/first-chunk-app`);
  const blank = captureGraph(`${dirs.base}/first-chunk-blank`);
  // A hidden source map leaves the code (and its hashes) exactly as in the bench's build.
  const extra = { sourcemap: 'hidden' };
  try {
    await buildApp(app.graph.outDir, { configFile: options.config, plugins: [app.plugin], extra });
    await buildBlank(blank.graph.outDir, { plugins: [blank.plugin], extra });
  } finally {
    await rm(dirs.base, { recursive: true, force: true });
  }

  const appLoad = firstLoad(app.graph);
  const blankLoad = firstLoad(blank.graph);
  const appParts = parts(app.graph, appLoad.chunks);
  const blankParts = parts(blank.graph, blankLoad.chunks);
  const partOf = app.graph.partOf;
  // An app file ships when the minified chunk still holds bytes of it.
  const shipped = (id) => appParts.has(partOf(id)) || id === appLoad.entry.facadeModuleId;
  const parent = importedBy(app.graph, appLoad.entry.facadeModuleId, shipped);
  const chain = (id) => {
    const names = [];
    for (let at = id; at; at = parent.get(at)) names.push(partOf(at));
    return names.filter((name, index) => name !== names[index - 1]).join(' ← ');
  };

  console.log(`App config: ${relative(repoRoot, resolve(options.config ?? `${appRoot}/vite.config.ts`))}`);
  console.log('\nChunks loaded before the logo (the entry and its static imports; KB = 1024 B):');
  for (const [label, load] of [
    ['app', appLoad],
    ['blank', blankLoad],
  ])
    for (const chunk of load.chunks)
      console.log(
        `  ${label.padEnd(5)}  ${kb(chunk.code.length).padStart(7)} KB min  ` +
          `${kb(gzip(chunk.code)).padStart(6)} KB gzip  ${chunk.fileName}`,
      );

  const top = Number(options.top);
  const rows = [...appParts].sort((a, b) => b[1].gzip - a[1].gzip);
  console.log(`\nLargest parts of the app's first load (gzip of each part alone), top ${top}:`);
  console.log(`  ${'app gzip'.padStart(8)}  ${'blank'.padStart(6)}  ${'app min'.padStart(7)}  part`);
  for (const [name, size] of rows.slice(0, top)) {
    const inBlank = blankParts.get(name);
    console.log(
      `  ${kb(size.gzip).padStart(8)}  ${(inBlank ? kb(inBlank.gzip) : '-').padStart(6)}  ` +
        `${kb(size.raw).padStart(7)}  ${name}`,
    );
  }
  const sum = (list) => list.reduce((total, [, size]) => total + size.gzip, 0);
  const appOnly = rows.filter(([name]) => !blankParts.has(name));
  const appCode = appOnly.filter(([name]) => name.startsWith('src/'));
  console.log(
    `  not in the blank page: ${appOnly.length} parts, ${kb(sum(appOnly))} KB gzip alone ` +
      `(the app's own src/: ${appCode.length} files, ${kb(sum(appCode))} KB)`,
  );

  // @ionic/react is a single module: a wrapper any page uses, eager or lazy, is rendered into the
  // first chunk, together with the component it imports.
  const wrapperUsers = new Map();
  const directUsers = new Map();
  const addTo = (map, key, id) => map.set(key, [...(map.get(key) ?? []), id]);
  for (const [id, info] of app.graph.modules)
    if (isAppCode(id))
      for (const { from, name } of ionicImports(info.code ?? '')) {
        if (from === '@ionic/react') addTo(wrapperUsers, name, id);
        const tag = from.match(/^@ionic\/core\/components\/(ion-[a-z-]+)(\.js)?$/)?.[1];
        if (tag) addTo(directUsers, tag, id);
      }
  const where = (user) =>
    appLoad.ids.has(user) ? chain(user).replace(/ ← index\.html$/, '') : `${partOf(user)} (lazy)`;
  const neededBy = new Map();
  for (const id of appLoad.ids)
    for (const [owner, ...needs] of registrations(app.graph.modules.get(id)?.code ?? ''))
      for (const tag of needs) neededBy.set(tag, [...new Set([...(neededBy.get(tag) ?? []), owner])]);

  console.log(
    '\nIonic components in the first load (with the shared file holding each), and what keeps them:',
  );
  for (const [name, size] of rows) {
    if (!name.startsWith('@ionic/core: ')) continue;
    const reasons = [];
    for (const tag of name.slice('@ionic/core: '.length).split(' + ')) {
      const users = wrapperUsers.get(pascal(tag)) ?? [];
      if (users.length) reasons.push(`${pascal(tag)} in ${users.map(where).join('; ')}`);
      const direct = directUsers.get(tag) ?? [];
      if (direct.length) reasons.push(`${tag}.js imported by ${direct.map(where).join('; ')}`);
      const owners = (neededBy.get(tag) ?? []).filter((owner) => owner !== tag);
      if (owners.length) reasons.push(`${tag} is used by ${owners.join(', ')}`);
    }
    if (!reasons.length) reasons.push("@ionic/react's own top-level code");
    const shared = blankParts.has(name) ? 'blank too' : 'APP ONLY';
    console.log(
      `  ${name.slice(13).padEnd(24)} ${kb(size.gzip).padStart(5)} KB  ${shared.padEnd(9)}  ${reasons.join('; ')}`,
    );
  }

  console.log('\n@ionic/react names the app imports (* = a file of the first load):');
  for (const [name, users] of [...wrapperUsers].sort())
    console.log(
      `  ${name}: ${users.map((user) => partOf(user) + (appLoad.ids.has(user) ? '*' : '')).join(', ')}`,
    );

  console.log('\nPackages the blank page does without, and the first import chain that reaches each:');
  const reached = new Map();
  for (const id of appLoad.ids) {
    const name = partOf(id);
    if (!isAppCode(id) && !id.startsWith('\0') && !blankParts.has(name) && !name.startsWith('@ionic/core'))
      if (!reached.has(name)) reached.set(name, id);
  }
  const gzipOf = (name) => appParts.get(name)?.gzip ?? 0;
  for (const [name, id] of [...reached].sort((a, b) => gzipOf(b[0]) - gzipOf(a[0])))
    console.log(`  ${name} (${kb(gzipOf(name))} KB): ${chain(id)}`);

  console.log("\nThe app's own code in the first load, by folder (gzip alone):");
  const folders = new Map();
  for (const id of appLoad.ids) {
    if (!isAppCode(id)) continue;
    const name = partOf(id);
    const folder = name.split('/').slice(0, -1).join('/') || name;
    folders.set(folder, (folders.get(folder) ?? 0) + (appParts.get(name)?.gzip ?? 0));
  }
  for (const [folder, bytes] of [...folders].sort((a, b) => b[1] - a[1]))
    if (bytes) console.log(`  ${kb(bytes).padStart(6)} KB  ${folder}`);
}

await main();
process.exit(0);
