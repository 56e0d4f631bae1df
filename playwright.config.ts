import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE } from './e2e/phone-browser';
import { sandboxOrigins } from './e2e/sandbox-ports';

// Each run serves its own build on its own port, so runs started side by side never meet. Workers
// inherit the choice through the environment.
process.env.E2E_APP_PORT ??= process.env.CI ? '4173' : String(4200 + (process.pid % 700));
const port = process.env.E2E_APP_PORT;
const APP_ORIGIN = `http://127.0.0.1:${port}`;
// The servers the e2e build is configured for: the loopback ports of this run's worker sandboxes.
const sandboxes = sandboxOrigins(Number(port));

export default defineConfig({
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
  projects: [{ name: 'chromium' }],
  webServer: {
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
    },
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
