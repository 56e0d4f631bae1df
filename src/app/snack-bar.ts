import { toastController } from '@ionic/core/components';

export interface SnackBarOptions {
  /** Milliseconds on screen; 4 seconds unless told. */
  durationMs?: number;
  /** A solid red bar for errors; otherwise the standard dark bar. */
  tone?: 'standard' | 'error';
}

export interface SnackBar extends Required<SnackBarOptions> {
  id: number;
  text: string;
}

/** Puts one bar on screen and gives back how to take it down early. */
export type SnackBarPresenter = (bar: SnackBar) => Promise<() => Promise<void>>;

/**
 * Ionic owns the toast element from creation to removal; React never renders it, so nothing fights
 * over the node when the bar closes by itself.
 */
const ionicPresenter: SnackBarPresenter = async (bar) => {
  // The toast's code is not needed to show the first page; it comes with the first bar.
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = await toastController.create({
    message: bar.text,
    duration: bar.durationMs,
    position: 'bottom',
    // The tone's class alone colours the bar: an Ionic colour would win over it with !important.
    cssClass: ['snack-bar', `snack-bar--${bar.tone}`],
  });
  await toast.present();
  return async () => {
    await toast.dismiss();
  };
};

/** Shown when a failure came without words of its own. */
export const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/**
 * The root snack-bar host. Its bars sit above every navigator, so a bar stays on screen across the
 * page change that often follows it. A new bar replaces the one showing.
 */
export class SnackBarHost {
  private current: { id: number; dismiss: Promise<(() => Promise<void>) | undefined> } | undefined;
  private nextId = 1;
  /** Every bar shown in this run, oldest first: what tests read instead of racing a bar's life. */
  readonly shown: SnackBar[] = [];

  constructor(private present: SnackBarPresenter = ionicPresenter) {}

  /** For tests: where bars go instead of the screen. */
  usePresenter(present: SnackBarPresenter): void {
    this.present = present;
  }

  /** The bar most recently asked for. */
  last(): SnackBar | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** An absent or empty text shows a plain generic one: an empty bar tells the student nothing. */
  show(text: string | undefined, options: SnackBarOptions = {}): void {
    const bar: SnackBar = {
      id: this.nextId++,
      text: text === undefined || text.trim() === '' ? GENERIC_FAILURE : text,
      durationMs: options.durationMs ?? 4000,
      tone: options.tone ?? 'standard',
    };
    this.shown.push(bar);
    const previous = this.current;
    const dismiss = (async () => {
      if (previous) await (await previous.dismiss)?.().catch(() => {});
      return this.present(bar).catch(() => undefined);
    })();
    this.current = { id: bar.id, dismiss };
  }
}
