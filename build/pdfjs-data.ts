// pdf.js fetches some data files at run time, from URLs the app gives it. They come from the app's own
// origin, never from outside: served under /pdfjs/<folder>/ by the dev server and copied to the same
// place in a build; pdf.js asks for a file only when a paper needs it. Shipped: the wasm decoders
// (JPEG 2000 and JBIG2 images of scanned papers), the colour profiles, and of the standard fonts only
// Symbol and Dingbats, the two pdf.js never takes from the phone (the other standard fonts are drawn
// with the phone's own). Left out: the character maps (1.7 MB, only for CJK text in non-embedded
// fonts), the JavaScript stand-ins of the decoders (every supported WebView runs wasm) and the script
// engine of PDF forms (papers' scripts never run).
import { createReadStream, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const PDFJS_DATA_PATH = '/pdfjs';
export const PDFJS_DATA_DIRS = ['standard_fonts', 'wasm', 'iccs'] as const;

const TYPES: Record<string, string> = {
  wasm: 'application/wasm',
  js: 'text/javascript',
  ttf: 'font/ttf',
};

const SHIPPED: Record<(typeof PDFJS_DATA_DIRS)[number], (file: string) => boolean> = {
  standard_fonts: (file) => /^(FoxitSymbol\.pfb|FoxitDingbats\.pfb|LICENSE_FOXIT)$/.test(file),
  wasm: (file) => !file.startsWith('quickjs') && !file.includes('_nowasm_fallback'),
  iccs: () => true,
};

/** Whether a data file of pdf.js goes with the app. */
export const isShipped = (dir: (typeof PDFJS_DATA_DIRS)[number], file: string): boolean => SHIPPED[dir](file);

/** The file a request under /pdfjs/ names, or undefined when it names none of the shipped data files. */
export function pdfjsDataFile(root: string, url: string): string | undefined {
  const parts = (url.split('?')[0] ?? '').split('/').filter(Boolean);
  if (parts.length !== 2) return undefined;
  const [dir, file] = parts as [string, string];
  if (!(PDFJS_DATA_DIRS as readonly string[]).includes(dir)) return undefined;
  if (!/^[\w.-]+$/.test(file) || file.startsWith('.')) return undefined;
  if (!isShipped(dir as (typeof PDFJS_DATA_DIRS)[number], file)) return undefined;
  return join(root, dir, file);
}

export function pdfjsData(): Plugin {
  const root = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  return {
    name: 'elvora-pdfjs-data',
    configureServer(server) {
      server.middlewares.use(PDFJS_DATA_PATH, (req, res, next) => {
        const path = pdfjsDataFile(root, req.url ?? '');
        try {
          if (!path || !statSync(path).isFile()) return next();
        } catch {
          return next();
        }
        res.setHeader('Content-Type', TYPES[path.split('.').pop() ?? ''] ?? 'application/octet-stream');
        createReadStream(path).pipe(res);
      });
    },
    generateBundle() {
      for (const dir of PDFJS_DATA_DIRS)
        for (const file of readdirSync(join(root, dir)).filter((name) => isShipped(dir, name)))
          this.emitFile({
            type: 'asset',
            fileName: `${PDFJS_DATA_PATH.slice(1)}/${dir}/${file}`,
            source: readFileSync(join(root, dir, file)),
            originalFileName: join(root, dir, file),
          });
    },
  };
}
