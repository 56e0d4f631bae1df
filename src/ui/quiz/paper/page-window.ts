// Keeps canvases only for the pages near what the student sees of a long paper. Pages within a
// screen of the view are drawn, one at a time and the one nearest the middle first (pdf.js has one
// worker; parallel renders only share it); a drawn page more than two screens away gives its canvas
// and pdf.js's page data back. Plain DOM: scrolling re-renders nothing in React.
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from './pdfjs-setup';

const MAX_RATIO = 3;
// The canvas area usually given as the limit of phone browsers.
const MAX_PIXELS = 4096 * 4096;

interface Job {
  page: number;
  cancelled: boolean;
  task?: RenderTask;
}

/** Shrinking a canvas first frees its pixels at once, not at some later collection. */
function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

const isCancel = (error: unknown) =>
  (error as { name?: string } | null)?.name === 'RenderingCancelledException';

export class PageWindow {
  private readonly holders = new Map<number, HTMLElement>();
  private readonly pageOf = new WeakMap<Element, number>();
  private readonly near = new Set<number>();
  /** Each drawn page's canvas, and the width it was drawn for. */
  private readonly drawn = new Map<number, { canvas: HTMLCanvasElement; width: number }>();
  private readonly failed = new Set<number>();
  private readonly proxies = new Map<number, PDFPageProxy>();
  private readonly nearby: IntersectionObserver;
  private readonly kept: IntersectionObserver;
  private readonly resized: ResizeObserver;
  private width: number;
  private job: Job | undefined;
  private destroyed = false;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly document: PDFDocumentProxy,
    private readonly onDrawn?: (page: number) => void,
  ) {
    // The root is the scroller itself: with the viewport as root, the margins would not reach past
    // the scroller's clip and pages just below the fold would never count as near.
    this.nearby = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const page = this.pageOf.get(entry.target);
          if (page === undefined) continue;
          if (entry.isIntersecting) this.near.add(page);
          else this.near.delete(page);
        }
        this.pump();
      },
      { root: scroller, rootMargin: '100% 0px' },
    );
    this.kept = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const page = this.pageOf.get(entry.target);
          if (page !== undefined && !entry.isIntersecting) this.release(page);
        }
        // A page let go while still near (a turn of the phone moves every page) is drawn again.
        this.pump();
      },
      { root: scroller, rootMargin: '200% 0px' },
    );
    // A new width (the phone turned, a split screen) draws the near pages again at their new size;
    // the stretched old canvas stays until the new one is ready.
    this.width = scroller.clientWidth;
    this.resized = new ResizeObserver(() => {
      if (scroller.clientWidth === this.width) return;
      this.width = scroller.clientWidth;
      this.pump();
    });
    this.resized.observe(scroller);
  }

  observe(page: number, holder: HTMLElement): void {
    this.holders.set(page, holder);
    this.pageOf.set(holder, page);
    this.nearby.observe(holder);
    this.kept.observe(holder);
  }

  destroy(): void {
    this.destroyed = true;
    this.nearby.disconnect();
    this.kept.disconnect();
    this.resized.disconnect();
    if (this.job) this.cancel(this.job);
    for (const page of [...this.drawn.keys(), ...this.proxies.keys()]) this.release(page);
  }

  private cancel(job: Job): void {
    job.cancelled = true;
    job.task?.cancel();
  }

  private pump(): void {
    if (this.destroyed) return;
    if (this.job) {
      if (!this.near.has(this.job.page)) this.cancel(this.job);
      return;
    }
    const next = this.nearestUndrawn();
    if (next !== undefined) void this.draw(next);
  }

  private nearestUndrawn(): number | undefined {
    const view = this.scroller.getBoundingClientRect();
    const middle = view.top + view.height / 2;
    let best: number | undefined;
    let bestDistance = Infinity;
    for (const page of this.near) {
      if (this.drawn.get(page)?.width === this.width || this.failed.has(page)) continue;
      const box = this.holders.get(page)?.getBoundingClientRect();
      if (!box) continue;
      const distance = box.bottom < middle ? middle - box.bottom : Math.max(0, box.top - middle);
      if (distance < bestDistance || (distance === bestDistance && page < (best ?? Infinity))) {
        best = page;
        bestDistance = distance;
      }
    }
    return best;
  }

  private async draw(number: number): Promise<void> {
    const holder = this.holders.get(number);
    if (!holder) return;
    const width = this.width;
    const job: Job = { page: number, cancelled: false };
    this.job = job;
    let canvas: HTMLCanvasElement | undefined;
    try {
      let page = this.proxies.get(number);
      if (!page) {
        page = await this.document.getPage(number);
        this.proxies.set(number, page);
      }
      if (job.cancelled || this.destroyed) return;
      const base = page.getViewport({ scale: 1 });
      const cssScale = (holder.clientWidth || width) / base.width;
      let ratio = Math.min(window.devicePixelRatio || 1, MAX_RATIO);
      const pixels = base.width * base.height * (cssScale * ratio) ** 2;
      if (pixels > MAX_PIXELS) ratio *= Math.sqrt(MAX_PIXELS / pixels);
      const viewport = page.getViewport({ scale: cssScale * ratio });
      // A detached canvas, put in place once complete: a cancelled render never shows.
      canvas = window.document.createElement('canvas');
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      canvas.style.width = '100%';
      canvas.dataset.page = String(number);
      job.task = page.render({ canvas, viewport });
      await job.task.promise;
      if (job.cancelled || this.destroyed) return;
      const old = this.drawn.get(number);
      if (old) freeCanvas(old.canvas);
      holder.style.aspectRatio = `${base.width} / ${base.height}`;
      holder.replaceChildren(canvas);
      holder.dataset.state = 'drawn';
      this.drawn.set(number, { canvas, width });
      canvas = undefined;
      this.onDrawn?.(number);
    } catch (error) {
      // A page that cannot be drawn stays blank; it is not tried again in a loop.
      if (!job.cancelled && !isCancel(error)) this.failed.add(number);
    } finally {
      if (canvas) freeCanvas(canvas);
      if (this.job === job) this.job = undefined;
      this.pump();
    }
  }

  private release(number: number): void {
    if (this.job?.page === number) this.cancel(this.job);
    const canvas = this.drawn.get(number)?.canvas;
    if (canvas) {
      freeCanvas(canvas);
      this.drawn.delete(number);
      const holder = this.holders.get(number);
      if (holder) delete holder.dataset.state;
    }
    // What pdf.js keeps on the main thread for the page (operator list, glyphs, images).
    this.proxies.get(number)?.cleanup();
    this.proxies.delete(number);
  }
}
