import { MyApp } from '../../../app/keys';

export const QUIZ_SNACK_BAR_MS = 3000;

/** The quiz screens' error bar: pure red, floating, 3 seconds, through the root snack-bar host. */
export const CustomSnackBar = {
  show(message: string): void {
    MyApp.sMKey.show(message, { durationMs: QUIZ_SNACK_BAR_MS, tone: 'error' });
  },
};

/** Shows the bar once the current render is over, so a screen may call it while it renders. */
export function showErrorMessage(message: string): void {
  setTimeout(() => CustomSnackBar.show(message), 0);
}
