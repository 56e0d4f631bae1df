import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE } from './e2e/phone-browser';
import { DEV_SERVER_SLOT, fileHostOrigins, sandboxOrigins, sandboxPorts } from './e2e/sandbox-ports';

// Each run serves its own build on its own port, so runs started side by side never meet. Workers
// inherit the choice through the environment.
process.env.E2E_APP_PORT ??= process.env.CI ? '4173' : String(4200 + (process.pid % 700));
const port = process.env.E2E_APP_PORT;
const APP_ORIGIN = `http://127.0.0.1:${port}`;
// The servers the e2e build is configured for: the loopback ports of this run's worker sandboxes.
const sandboxes = sandboxOrigins(Number(port));

// The development server of the run, as `npm start` runs it, with its sandbox on the run's last slot.
// Its port lies above every run's sandbox ports and below the system's range of passing ports.
process.env.E2E_DEV_PORT ??= process.env.CI ? '4174' : String(31_200 + (process.pid % 700));
const devPort = process.env.E2E_DEV_PORT;
const DEV_ORIGIN = `http://127.0.0.1:${devPort}`;
const devSandbox = sandboxPorts(Number(port), DEV_SERVER_SLOT);

/** The worker option of e2e/fixtures.ts that points a project at the sandbox its server runs. */
interface ProjectWorkerOptions {
  sandboxAt?: { mainUrl: string; partnerUrl: string };
}

export default defineConfig<object, ProjectWorkerOptions>({
  testDir: 'e2e',
  outputDir: `test-results/e2e-${port}`,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  // npm test names a file for the JSON report; without one the JSON reporter would print it all.
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    ...PHONE,
    baseURL: APP_ORIGIN,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      // Camera permission asked of a stand-in user who always says yes.
      args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream'],
    },
  },
  projects: [
    { name: 'chromium', testIgnore: /\.dev\.spec\.ts$/ },
    {
      // What `npm start` serves: modules one by one, pre-bundled dependencies. One worker, since the
      // server talks to its one sandbox.
      name: 'dev-server',
      testMatch: /\.dev\.spec\.ts$/,
      workers: 1,
      use: {
        baseURL: DEV_ORIGIN,
        sandboxAt: {
          mainUrl: `http://127.0.0.1:${devSandbox.main}`,
          partnerUrl: `https://127.0.0.1:${devSandbox.partner}`,
        },
      },
    },
  ],
  webServer: [
    {
      // The production bundle, built with the hooks the tests read.
      command:
        `npx vite build --outDir .e2e-build/${port} --emptyOutDir --bypass-lock && ` +
        `npx vite preview --outDir .e2e-build/${port} --port ${port} --strictPort --bypass-lock`,
      url: APP_ORIGIN,
      // The build's policy names the sandboxes of this run's workers (and only them).
      env: {
        VITE_TEST_HOOKS: '1',
        VITE_MAIN_BASE_URL: sandboxes[0]!,
        VITE_PARTNER_BASE_URL: sandboxes[1]!,
        E2E_SANDBOX_ORIGINS: sandboxes.join(','),
        // Each sandbox's file host, which the app may fetch from (documents, voice-note lengths).
        VITE_FILE_HOSTS: fileHostOrigins(Number(port)).join(','),
      },
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: 'node --import tsx scripts/e2e-dev-server.mjs',
      url: DEV_ORIGIN,
      env: {
        E2E_DEV_PORT: devPort,
        SANDBOX_MAIN_PORT: String(devSandbox.main),
        SANDBOX_PARTNER_PORT: String(devSandbox.partner),
      },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
