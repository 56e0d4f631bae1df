import { useEffect, useRef, useState, type RefObject } from 'react';
import { IonProgressBar } from '@ionic/react';
import { PageWindow } from './page-window';
import type { PDFDocumentProxy } from './pdfjs-setup';
import { CustomButton } from '../display/custom-button';
import { CustomText } from '../display/custom-text';
import { TextType } from '../display/text-styles';
import { PAPER_NOT_OPENED, usePdfView } from './use-pdf-view';
import './paper-area.css';

// A4 portrait, until page 1 says otherwise.
const DEFAULT_ASPECT = '595 / 842';

/**
 * Every page as a white box of the paper's shape, drawn only while it is near the view: a 200-page
 * paper holds a handful of canvases, never all of them.
 */
function Pages({
  document,
  scroller,
}: {
  document: PDFDocumentProxy;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const [aspect, setAspect] = useState<string>();
  useEffect(() => {
    let gone = false;
    void document.getPage(1).then(
      (page) => {
        const { width, height } = page.getViewport({ scale: 1 });
        if (!gone) setAspect(`${width} / ${height}`);
      },
      () => !gone && setAspect(DEFAULT_ASPECT),
    );
    return () => {
      gone = true;
    };
  }, [document]);
  useEffect(() => {
    const root = scroller.current;
    if (!aspect || !root) return;
    const pageWindow = new PageWindow(root, document);
    root.querySelectorAll<HTMLElement>('[data-page-number]').forEach((holder) => {
      pageWindow.observe(Number(holder.dataset.pageNumber), holder);
    });
    return () => pageWindow.destroy();
  }, [aspect, document, scroller]);
  if (!aspect) return null;
  return Array.from({ length: document.numPages }, (_, i) => (
    <div key={i} className="quiz-paper__page" data-page-number={i + 1} style={{ aspectRatio: aspect }} />
  ));
}

/** Why the paper is not on view, and a way to ask for it again. */
export function PaperProblem({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  return (
    <div className="quiz-paper__problem" role="alert" data-testid="paper-problem">
      <CustomText text={reason} type={TextType.bodyText2} color="var(--elvora-quiz-surface)" align="center" />
      <CustomButton label="Retry" onTap={onRetry} />
    </div>
  );
}

/**
 * Until the paper is open: a bar filled to the share downloaded, or running without end while the
 * size is unknown, so a slow line never looks like a blank screen.
 */
function PaperLoading({ progress }: { progress: number | undefined }) {
  const known = progress !== undefined;
  return (
    <div className="quiz-paper__loading" data-testid="paper-loading">
      <IonProgressBar
        className="quiz-paper__bar"
        type={known ? 'determinate' : 'indeterminate'}
        value={progress ?? 0}
        aria-label="Downloading the paper"
      />
      <CustomText
        text={known ? `Downloading… ${Math.round(progress * 100)} %` : 'Downloading…'}
        type={TextType.bodyText2}
        color="var(--elvora-quiz-surface)"
        align="center"
      />
    </div>
  );
}

/**
 * The question paper or answer sheet on black: a progress bar while it loads; when it cannot be
 * shown, the reason and "Retry".
 */
export function PaperArea({ url, onShown }: { url: string; onShown?: () => void }) {
  const [attempt, setAttempt] = useState(0);
  const { document, failed, loading, reason, progress } = usePdfView(url, attempt);
  const shown = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (document && !shown.current) {
      shown.current = true;
      onShown?.();
    }
  }, [document, onShown]);
  const state = document ? 'ready' : failed ? 'error' : loading ? 'loading' : 'stored';
  return (
    <div className="quiz-paper" data-state={state} ref={scroller}>
      {document && <Pages document={document} scroller={scroller} />}
      {!document && !failed && <PaperLoading progress={progress} />}
      {failed && (
        <PaperProblem reason={reason ?? PAPER_NOT_OPENED} onRetry={() => setAttempt((n) => n + 1)} />
      )}
    </div>
  );
}
