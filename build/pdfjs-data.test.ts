/*
 * Pins down which request addresses pdfjsDataFile turns into a path under the package root and
 * which it answers with undefined. The refused ones include files that are not shipped, other
 * folders, nested paths, hidden names and plain or percent-encoded steps upwards.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pdfjsDataFile } from './pdfjs-data';

describe('pdfjsDataFile', () => {
  const root = '/pkg';
  // Expected paths are built with join so that their separators match the platform's. The ?v=1
  // case shows that a query is dropped.
  it.each([
    ['/standard_fonts/FoxitSymbol.pfb', join(root, 'standard_fonts/FoxitSymbol.pfb')],
    ['/standard_fonts/FoxitDingbats.pfb', join(root, 'standard_fonts/FoxitDingbats.pfb')],
    // Drawn with the phone's fonts, so not shipped.
    ['/standard_fonts/LiberationSans-Regular.ttf', undefined],
    ['/wasm/openjpeg.wasm?v=1', join(root, 'wasm/openjpeg.wasm')],
    ['/wasm/openjpeg_nowasm_fallback.js', undefined],
    ['/wasm/quickjs-eval.wasm', undefined],
    ['/iccs/CGATS001Compat-v2-micro.icc', join(root, 'iccs/CGATS001Compat-v2-micro.icc')],
    ['/cmaps/UniJIS-UCS2-H.bcmap', undefined],
    ['/standard_fonts/../package.json', undefined],
    ['/standard_fonts/%2e%2e%2fpackage.json', undefined],
    ['/standard_fonts/.hidden', undefined],
    ['/build/pdf.mjs', undefined],
    ['/standard_fonts', undefined],
    ['/standard_fonts/a/b.ttf', undefined],
  ])('%s → %s', (url, file) => {
    expect(pdfjsDataFile(root, url)).toBe(file);
  });
});
