/*
 * Sends non-fatal error reports to Crashlytics on a device and keeps them in memory in a browser;
 * the choice is made at the first use and holds until a reporter is set.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { isNative } from './runtime';

export interface CrashReport {
  message: string;
  stack?: string;
  context?: string;
}

/** The crash-report service; the app sends non-fatal reports only. */
export interface CrashReporter {
  recordNonFatal(report: CrashReport): Promise<void>;
}

const deviceReporter: CrashReporter = {
  async recordNonFatal(report) {
    // A context of 'sync' with the message 'timeout' is sent as 'sync: timeout'; an empty context
    // adds no prefix.
    await FirebaseCrashlytics.recordException({
      message: report.context ? `${report.context}: ${report.message}` : report.message,
    });
  },
};

/** Browser stand-in: keeps the reports in memory and prints them. */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  async recordNonFatal(report: CrashReport) {
    this.reports.push(report);
    console.warn('Non-fatal report:', report.context ?? '', report.message);
  }
}

let current: CrashReporter | undefined;
export const crashReporter = (): CrashReporter =>
  (current ??= isNative() ? deviceReporter : new MemoryCrashReporter());
export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}
