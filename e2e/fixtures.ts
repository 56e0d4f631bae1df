import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { ReceivedForm } from '../sandbox/context';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { sandboxPorts, workerSlot } from './sandbox-ports';

const APP_PORT = Number(process.env.E2E_APP_PORT ?? '4173');
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;

/** Talks to the worker's sandbox the way a test would: its control routes. */
export class SandboxControl {
  constructor(readonly sandbox: Sandbox) {}

  /** POSTs to a control route and gives its JSON answer. */
  private async call(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.sandbox.mainUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return res.json();
  }

  private async post(path: string, body?: unknown): Promise<void> {
    await this.call(path, body);
  }

  reset = () => this.post('/__reset');
  config = (values: Record<string, unknown>) => this.post('/__config', values);

  /** The origin the records' file addresses name from now on (null: the Main backend); a reset restores it. */
  filesAt = (origin: string | null) => this.config({ filesUrl: origin });
  fault = (fault: {
    path: string;
    kind: string;
    count?: number;
    status?: number;
    body?: unknown;
    delayMs?: number;
  }) => this.post('/__faults', fault);

  /** Drops every queued fault and lets held answers go. */
  clearFaults = async (): Promise<void> => {
    const res = await fetch(`${this.sandbox.mainUrl}/__faults`, { method: 'DELETE' });
    if (!res.ok) throw new Error(`/__faults answered ${res.status}`);
  };

  /** Adds a course with one quiz whose question paper has `pages` pages (gone at the next reset). */
  longPaper = (pages: number) => this.post('/__quiz/long-paper', { pages });

  /** Lets the answers a "hold" fault keeps on `path` go on, waiting until at least one has arrived. */
  async release(path: string): Promise<void> {
    const releaseHeld = async () =>
      ((await this.call('/__faults/release', { path })) as { released: number }).released;
    await expect.poll(releaseHeld, { message: `no answer of ${path} was held` }).toBeGreaterThan(0);
  }

  /** Drops the connection of the answers a "hold" or "stall" fault keeps on `path`, once one has arrived. */
  async cut(path: string): Promise<void> {
    const cutHeld = async () => ((await this.call('/__faults/cut', { path })) as { cut: number }).cut;
    await expect.poll(cutHeld, { message: `no answer of ${path} was held` }).toBeGreaterThan(0);
  }

  /** Which certificate the Partner server presents: "other" makes the app's pinning check fail. */
  certificate = (serve: 'own' | 'other') => this.post('/__partner/certificate', { serve });

  /** The pin-failure reports the Partner platform received, oldest first; `timeStamp` is the app's clock. */
  async pinReports(): Promise<PinReport[]> {
    const res = await fetch(`${this.sandbox.mainUrl}/__partner/reports`);
    return ((await res.json()) as { reports: PinReport[] }).reports;
  }

  /** The forms a question route received since the reset, oldest first. */
  async received(path: string): Promise<ReceivedForm[]> {
    const res = await fetch(`${this.sandbox.mainUrl}/__received?path=${encodeURIComponent(path)}`);
    return ((await res.json()) as { received: ReceivedForm[] }).received;
  }

  async otp(mobileNo: string): Promise<string> {
    const res = await fetch(`${this.sandbox.mainUrl}/__otp?mobileNo=${encodeURIComponent(mobileNo)}`);
    const body = (await res.json()) as { otp?: string };
    if (!body.otp) throw new Error(`no one-time password was sent to ${mobileNo}`);
    return body.otp;
  }
}

export interface PinReport {
  mobileNumber: string;
  studentId: string | null;
  appId: string | null;
  timeStamp: number;
}

interface WorkerFixtures {
  sandbox: Sandbox;
  /**
   * A sandbox that the project's app server runs beside it (the development server's project does, as
   * `npm start` does): the tests use it instead of starting their own.
   */
  sandboxAt: { mainUrl: string; partnerUrl: string } | undefined;
}
/** What the browser reported of a refusal under the page's Content Security Policy. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
}

interface TestFixtures {
  backend: SandboxControl;
  /**
   * The refusals of the page's policy during the test; any left at the end fails the test. A test that
   * provokes some on purpose checks them and then empties the list.
   */
  policyViolations: PolicyViolation[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One sandbox per worker, on its slot's ports, with its own database: tests of different workers never
  // meet. The app's build was made to talk to exactly these ports.
  sandboxAt: [undefined, { scope: 'worker', option: true }],
  sandbox: [
    async ({ sandboxAt }, use, workerInfo) => {
      if (sandboxAt) {
        await use({ ...sandboxAt, close: async () => {} });
        return;
      }
      const dataDir = mkdtempSync(join(tmpdir(), 'elvora-e2e-'));
      const ports = sandboxPorts(APP_PORT, workerSlot(workerInfo.parallelIndex));
      const sandbox = await startSandbox({
        mainPort: ports.main,
        partnerPort: ports.partner,
        // A file server of its own, as a CDN: any free port, since the build names no such server.
        filesPort: 0,
        dataDir,
        quiet: true,
        appOrigins: [APP_ORIGIN],
        onOtp: () => {},
      });
      await use(sandbox);
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  backend: async ({ sandbox }, use) => {
    const control = new SandboxControl(sandbox);
    await control.reset();
    await use(control);
  },
  // eslint-disable-next-line no-empty-pattern
  policyViolations: async ({}, use) => {
    await use([]);
  },
  // Every test starts from a freshly seeded sandbox with no faults, whether or not it asks for `backend`.
  // Whatever the app does in it must need nothing its Content Security Policy refuses.
  page: async ({ page, sandbox, backend: _backend, policyViolations }, use) => {
    await page.exposeBinding('__elvoraPolicyViolation', (_source, violation: PolicyViolation) => {
      policyViolations.push(violation);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __elvoraPolicyViolation(v: PolicyViolation): void })
          .__elvoraPolicyViolation;
        report({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}`,
        });
      });
    });
    await pointAtSandbox(page, sandbox);
    await use(page);
    expect(policyViolations, 'what the Content Security Policy refused').toEqual([]);
  },
});

export { expect };

/** Points a page's app at the worker's sandbox (the build names only the first worker's). */
async function pointAtSandbox(page: Page, sandbox: { mainUrl: string; partnerUrl: string }): Promise<void> {
  await page.addInitScript((urls) => Object.assign(window, { __elvoraTestSettings: urls }), {
    mainBaseUrl: sandbox.mainUrl,
    partnerBaseUrl: sandbox.partnerUrl,
  });
}

/** A second tab of the same browser as `page`, its app talking to the same sandbox. */
export async function anotherTab(page: Page, backend: SandboxControl): Promise<Page> {
  const other = await page.context().newPage();
  await pointAtSandbox(other, backend.sandbox);
  return other;
}

/** The app's read-only test hooks (see src/app/test-hooks.ts). */
export interface TestHooks {
  navigationBusy(): number;
  logLines(): Array<{ tag: string; text: string }>;
  snackBars(): Array<{ text: string; tone: string }>;
  crashReports(): Array<{ message: string; context?: string }>;
  rootDepth(): Promise<number>;
  pushBrokenPage(): Promise<boolean>;
  session: { get(key: string): string | undefined; set(key: string, value: string): Promise<void> };
}

/** Runs `read` inside the page with the hooks (and `arg`), as page.evaluate runs any function. */
export function hooks<T, A = undefined>(
  page: Page,
  read: (hooks: TestHooks, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  return page.evaluate(
    ([source, given]) => {
      const run = new Function('hooks', 'arg', `return (${source})(hooks, arg);`);
      return run((window as unknown as { __elvora: unknown }).__elvora, given) as T;
    },
    [read.toString(), arg] as const,
  );
}

/** Waits until no navigation is in flight and no animation runs: what a person waits for too. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __elvora?: TestHooks }).__elvora;
    return (
      hooks !== undefined &&
      hooks.navigationBusy() === 0 &&
      document.getAnimations().every((a) => a.playState !== 'running')
    );
  });
}

/** Every snack-bar text shown so far, oldest first: read from the record, never from a bar racing its life. */
export const snackBars = (page: Page): Promise<string[]> =>
  hooks(page, (h) => h.snackBars().map((bar) => bar.text));

/** The text of the latest snack bar, once one has been shown. */
export async function snackBarText(page: Page): Promise<string> {
  await expect.poll(async () => (await snackBars(page)).length).toBeGreaterThan(0);
  return (await snackBars(page)).at(-1)!;
}

/** Android back, as the device delivers it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
