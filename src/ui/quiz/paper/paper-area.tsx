import { useEffect, useRef } from 'react';
import type { PDFDocumentProxy } from './pdfjs-setup';
import { usePdfView } from './use-pdf-view';

const MAX_RATIO = 3;

/** One page drawn full width at the screen's pixel ratio. */
function PdfPage({ document, number }: { document: PDFDocumentProxy; number: number }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let task: { cancel(): void } | undefined;
    void (async () => {
      const page = await document.getPage(number);
      const box = holder.current;
      if (cancelled || !box) return;
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_RATIO);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (box.clientWidth / base.width) * ratio });
      const canvas = window.document.createElement('canvas');
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      canvas.style.width = '100%';
      canvas.dataset.page = String(number);
      const render = page.render({ canvas, viewport });
      task = render;
      try {
        await render.promise;
        if (!cancelled) box.replaceChildren(canvas);
      } catch {
        /* a cancelled render is not a failure */
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [document, number]);
  return <div className="quiz-paper__page" ref={holder} />;
}

/** The question paper or answer sheet: black while it loads or when it fails. */
export function PaperArea({ url, onShown }: { url: string; onShown?: () => void }) {
  const { document, failed, loading } = usePdfView(url);
  const shown = useRef(false);
  useEffect(() => {
    if (document && !shown.current) {
      shown.current = true;
      onShown?.();
    }
  }, [document, onShown]);
  const state = document ? 'ready' : failed ? 'error' : loading ? 'loading' : 'stored';
  return (
    <div className="quiz-paper" data-state={state}>
      {document &&
        Array.from({ length: document.numPages }, (_, i) => (
          <PdfPage key={i} document={document} number={i + 1} />
        ))}
    </div>
  );
}
