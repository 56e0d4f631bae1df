import type { ErrorInfo } from 'react';
import type { RootOptions } from 'react-dom/client';
import { describeError } from '../log';
import type { CrashReporter } from '../platform/crash-reports';

let reporter: CrashReporter | undefined;

/** From now on every error the UI framework reports becomes one non-fatal crash report. */
export function routeFrameworkErrors(to: CrashReporter): void {
  reporter = to;
}

function report(context: string) {
  return (error: unknown, info?: ErrorInfo) => {
    const stack = error instanceof Error ? error.stack : undefined;
    void reporter
      ?.recordNonFatal({
        message: describeError(error),
        stack: stack ?? info?.componentStack ?? undefined,
        context,
      })
      .catch(() => {});
  };
}

/** The root's error callbacks: rendering errors caught by a page's boundary, uncaught ones, recovered ones. */
export const rootErrorOptions: Pick<RootOptions, 'onCaughtError' | 'onUncaughtError' | 'onRecoverableError'> =
  {
    onCaughtError: report('caught render error'),
    onUncaughtError: report('uncaught render error'),
    onRecoverableError: report('recoverable render error'),
  };
