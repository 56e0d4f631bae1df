import { MemoryCrashReporter, crashReporter } from '../platform/crash-reports';
import { collectLog, type LogLine } from '../log';
import { navigationActivity, rootNavigator } from './navigator';
import { BrokenPage } from './broken-page';
import { SharedPrefs } from '../session/shared-prefs';

/**
 * Read-only handles for the end-to-end tests, installed only in builds made for them: what is in flight,
 * what was reported, what the developer log said.
 */
export function installTestHooks(): void {
  const logLines: LogLine[] = [];
  collectLog(logLines);
  Object.assign(window, {
    __elvora: {
      navigationActivity,
      logLines,
      crashReports: () => {
        const reporter = crashReporter();
        return reporter instanceof MemoryCrashReporter ? reporter.reports : [];
      },
      rootDepth: () => rootNavigator.length(),
      pushBrokenPage: () => rootNavigator.push(BrokenPage, {}),
      session: {
        get: (key: string) => SharedPrefs.store.getString(key),
        set: (key: string, value: string) => SharedPrefs.store.setString(key, value),
      },
    },
  });
}
