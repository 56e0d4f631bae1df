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
