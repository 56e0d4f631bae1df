// @ionic/react ships as one module, so a wrapper that only a lazy page uses (IonRefresher, IonLabel,
// IonInput, …) would be rendered into the first chunk together with its Ionic component. This plugin
// gives each simple wrapper a module of its own; it then goes to the chunk of the pages that use it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

interface Wrapper {
  tag: string;
  options: string;
}

const mentions = (source: string, name: string) =>
  source.match(new RegExp(`\\b${name}\\b`, 'g'))?.length ?? 0;

/**
 * The wrappers made by the Stencil runtime's createComponent, which need nothing else of @ionic/react.
 * One that @ionic/react itself refers to (IonTabs looks for its IonTab children by identity) stays in
 * it: a copy would not be recognised.
 */
export function readWrappers(source: string): Map<string, Wrapper> {
  const found = new Map<string, Wrapper>();
  const made = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{[\s\S]*?\n\})\);$/gm;
  for (const [, name, options] of source.matchAll(made)) {
    const tag = options?.match(/tagName: '(ion-[a-z-]+)'/)?.[1];
    if (name && options && tag) found.set(name, { tag, options });
  }
  // A wrapper nobody uses inside is named as often as the least-named one: made, then exported.
  const counts = new Map([...found.keys()].map((name) => [name, mentions(source, name)]));
  const unused = Math.min(...counts.values());
  return new Map([...found].filter(([name]) => counts.get(name) === unused));
}

const FACADE = '\0ionic-react-facade';
const PREFIX = '\0ionic-wrapper:';

export function splitIonicReact(): Plugin {
  const ionicReactPath = createRequire(import.meta.url).resolve('@ionic/react');
  // Should a new version write its wrappers differently, none is found and nothing changes.
  const wrappers = readWrappers(readFileSync(ionicReactPath, 'utf8'));
  return {
    name: 'split-ionic-react',
    // Chunks exist only in a build. Under the dev server the facade's file import of @ionic/react would
    // pass by the dependency optimiser, so its components would load from node_modules beside the
    // optimiser's copy of @ionic/core: two Ionics, each with its own config (no mode) and styles.
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromApp =
        importer !== undefined && !importer.includes('node_modules') && !importer.startsWith('\0');
      if (source === '@ionic/react' && fromApp) return FACADE;
      return source.startsWith(PREFIX) ? source : null;
    },
    load(id) {
      // Neither module does anything on load, so one that only lazy pages use may leave the first chunk.
      if (id === FACADE)
        return {
          code: [
            `export * from ${JSON.stringify(ionicReactPath)};`,
            ...[...wrappers.keys()].map((name) => `export { ${name} } from '${PREFIX}${name}';`),
          ].join('\n'),
          moduleSideEffects: false,
        };
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const wrapper = wrappers.get(name);
      if (!wrapper) return null;
      const body = wrapper.options
        .replace(/elementClass: [\w$]+/, 'elementClass: Element')
        .replace(/defineCustomElement: [\w$]+/, 'defineCustomElement: define');
      return {
        code: [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          `import { ${name} as Element, defineCustomElement as define } from '@ionic/core/components/${wrapper.tag}.js';`,
          `export const ${name} = /*@__PURE__*/ createComponent(${body});`,
        ].join('\n'),
        moduleSideEffects: false,
      };
    },
  };
}
