import { MemoryCrashReporter, crashReporter } from '../platform/crash-reports';
import { collectLog, type LogLine } from '../log';
import { SharedPrefs } from '../session/shared-prefs';
import { BrokenPage } from './broken-page';
import { MyApp } from './keys';
import { navigationActivity, rootNavigator } from './navigator';

/**
 * Handles for the end-to-end tests, installed only in builds made for them. They read what is in
 * flight, what was shown, reported and logged; they change nothing, except the two marked writers.
 */
export function installTestHooks(): void {
  const logLines: LogLine[] = [];
  collectLog(logLines);
  const hooks = {
    navigationBusy: () => navigationActivity.busy,
    logLines: () => logLines.map((line) => ({ ...line })),
    /** Every snack-bar text shown in this run, oldest first. */
    snackBars: () => MyApp.sMKey.shown.map((bar) => ({ text: bar.text, tone: bar.tone })),
    crashReports: () => {
      const reporter = crashReporter();
      return reporter instanceof MemoryCrashReporter ? reporter.reports.map((r) => ({ ...r })) : [];
    },
    rootDepth: () => rootNavigator.length(),
    /** Writer: opens a page that fails while rendering, to check the error path. */
    pushBrokenPage: () => rootNavigator.push(BrokenPage, {}),
    session: {
      get: (key: string) => SharedPrefs.store.getString(key),
      /** Writer: puts a value in the Session store, as an older build might have left it. */
      set: (key: string, value: string) => SharedPrefs.store.setString(key, value),
    },
  };
  Object.defineProperty(window, '__elvora', { value: Object.freeze(hooks), enumerable: false });
}
