// The one module that imports pdf.js, reached only through `import()` so the library and its worker
// load with the quiz screen. The legacy build carries polyfills for older phone WebViews; the worker
// is one of the app's own assets (a phone may be offline).
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

export { pdfjs };
export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';

let worker: pdfjs.PDFWorker | undefined;
/** One worker for every paper of the session. */
export function sharedWorker(): pdfjs.PDFWorker {
  if (!worker || worker.destroyed) worker = new pdfjs.PDFWorker();
  return worker;
}

// The data files the build copies under /pdfjs/ (build/pdfjs-data.ts). Absolute: the worker would
// resolve a relative URL against its own address, not the page's.
const dataUrl = (dir: string) => new URL(`${import.meta.env.BASE_URL}pdfjs/${dir}/`, location.href).href;

/** How every paper is opened: the shared worker, and fonts and decoders from the app's own files. */
export function documentOptions() {
  return {
    worker: sharedWorker(),
    standardFontDataUrl: dataUrl('standard_fonts'),
    wasmUrl: dataUrl('wasm'),
    iccUrl: dataUrl('iccs'),
    // A paper's non-embedded standard fonts are drawn with the phone's own (each glyph still placed
    // where the paper puts it): nothing to fetch and parse before page 1, and 800 KB less to ship.
    useSystemFonts: true,
    // Never compile a paper's functions into JavaScript: a downloaded file must not become code.
    isEvalSupported: false,
  } as const;
}
