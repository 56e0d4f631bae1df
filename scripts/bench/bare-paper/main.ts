// The baseline of the paper bench: no framework, pdf.js (the app's build of it) imported at once,
// page 1 of `?paper=` drawn full width at the screen's pixel ratio, then a mark.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

const url = new URLSearchParams(location.search).get('paper');
if (!url) throw new Error('Open the page with ?paper=<the PDF address>');
const response = await fetch(url);
const document_ = await pdfjs.getDocument({ data: new Uint8Array(await response.arrayBuffer()) }).promise;
const page = await document_.getPage(1);
const ratio = Math.min(window.devicePixelRatio || 1, 3);
const base = page.getViewport({ scale: 1 });
const viewport = page.getViewport({ scale: (document.body.clientWidth / base.width) * ratio });
const canvas = document.createElement('canvas');
canvas.width = Math.round(viewport.width);
canvas.height = Math.round(viewport.height);
canvas.style.width = '100%';
await page.render({ canvas, viewport }).promise;
document.getElementById('root')?.append(canvas);
performance.mark('paper-drawn');
