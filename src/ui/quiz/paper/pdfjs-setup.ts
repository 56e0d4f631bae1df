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
    // pdf.js's metric-compatible fonts, not whatever the phone has: the same widths and line breaks
    // on every device.
    useSystemFonts: false,
  } as const;
}
