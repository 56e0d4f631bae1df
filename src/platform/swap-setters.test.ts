// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const src = fileURLToPath(new URL('..', import.meta.url));
const sources = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((name) => /\.tsx?$/.test(name))
  .map((name) => ({ path: relative(src, join(src, name)), text: readFileSync(join(src, name), 'utf8') }));

// A facility's setter is there for the tests that swap its implementation; one nobody calls is a way
// to change the device layer that no test holds in place.
it('every swap setter of the platform layer is called outside its own module', () => {
  const setters = sources
    .filter(({ path }) => /^platform\/[^/]+\.ts$/.test(path) && !path.endsWith('.test.ts'))
    .flatMap(({ path, text }) =>
      [...text.matchAll(/^export function (set[A-Z]\w*)\(/gm)].map((match) => ({ path, name: match[1]! })),
    );
  expect(setters.length).toBeGreaterThan(0);
  const uncalled = setters
    .filter(
      ({ path, name }) =>
        !sources.some((file) => file.path !== path && new RegExp(`\\b${name}\\b`).test(file.text)),
    )
    .map(({ path, name }) => `${name} (${path})`);
  expect(uncalled, 'setters nothing calls: remove them, or use them in the tests that need them').toEqual([]);
});
