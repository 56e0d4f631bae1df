// The app's Vite config, plus a plugin that gives each simple @ionic/react wrapper a module of its
// own. @ionic/react ships as one module, so a wrapper that only a lazy page uses (IonRefresher,
// IonLabel, IonInput, …) is rendered into the first chunk with its Ionic component. Built per
// wrapper, it goes to the chunk of the pages that use it.
//   npm run bench -- --app-config scripts/bench/variants/split-ionic-react.config.mjs
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { mergeConfig } from 'vite';
import app from '../../../vite.config.ts';

const ionicReactPath = createRequire(import.meta.url).resolve('@ionic/react');
const ionicReact = readFileSync(ionicReactPath, 'utf8');

// Only the wrappers made by the Stencil runtime's createComponent, which need nothing else of
// @ionic/react; the routing, overlay and hand-written ones stay where they are.
const wrappers = new Map();
for (const match of ionicReact.matchAll(
  /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{[\s\S]*?\n\})\);$/gm,
)) {
  const [, name, options] = match;
  const tag = options.match(/tagName: '(ion-[a-z-]+)'/)?.[1];
  if (tag) wrappers.set(name, { tag, options });
}

const facade = '\0ionic-react-facade';
const prefix = '\0ionic-wrapper:';

// App code's '@ionic/react' becomes a facade that re-exports it, except for those wrappers, which
// come from modules of their own. Re-exports cost no code: each name binds to where it is made.
function splitIonicReact() {
  return {
    name: 'split-ionic-react',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === '@ionic/react' &&
        importer &&
        !importer.includes('node_modules') &&
        !importer.startsWith('\0')
      )
        return facade;
      return source.startsWith(prefix) ? source : null;
    },
    load(id) {
      // Neither does anything on load, so a module that only lazy pages use may leave the first chunk.
      if (id === facade)
        return {
          code: [
            `export * from ${JSON.stringify(ionicReactPath)};`,
            ...[...wrappers.keys()].map((name) => `export { ${name} } from '${prefix}${name}';`),
          ].join('\n'),
          moduleSideEffects: false,
        };
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const { tag, options } = wrappers.get(name);
      const body = options
        .replace(/elementClass: [\w$]+/, 'elementClass: Element')
        .replace(/defineCustomElement: [\w$]+/, 'defineCustomElement: define');
      return {
        code: [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          `import { ${name} as Element, defineCustomElement as define } from '@ionic/core/components/${tag}.js';`,
          `export const ${name} = /*@__PURE__*/ createComponent(${body});`,
        ].join('\n'),
        moduleSideEffects: false,
      };
    },
  };
}

export default mergeConfig(app, { plugins: [splitIonicReact()] });
