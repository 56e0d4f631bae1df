/**
 * Drives the two-page view of the Home tab. It outlives the screen: made once per run, it remembers
 * the page last shown, so a new Home page opens where the student left it.
 */
export class PageController {
  page: number;
  private animate: ((page: number, durationMs: number) => void) | undefined;

  constructor(readonly initialPage = 0) {
    this.page = initialPage;
  }

  /**
   * The pager on screen hands over how it moves, and calls the returned function when it goes. A pager
   * that goes after a newer one took over (a new shell mounts before the old stack is taken down)
   * leaves the newer one in place.
   */
  attach(animate: (page: number, durationMs: number) => void): () => void {
    this.animate = animate;
    return () => {
      if (this.animate === animate) this.animate = undefined;
    };
  }

  /** Moves to a page with an ease-in-out curve. */
  animateToPage(page: number, durationMs = 500): void {
    this.page = page;
    this.animate?.(page, durationMs);
  }
}

/** Values of the Home tab that live outside any screen, so other screens can set them first. */
export const HomeScreenState = {
  pageController: new PageController(0),
  /** 0 for the answered page, 1 for the unanswered page: which header is drawn as selected. */
  selectedPage: 0,
};

/** Replaces the page controller, e.g. with one that opens on the unanswered page. */
export function setPageController(controller: PageController): void {
  HomeScreenState.pageController = controller;
}

export function setSelectedPage(page: number): void {
  HomeScreenState.selectedPage = page;
}
