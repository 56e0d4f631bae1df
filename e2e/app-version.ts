import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type * as UpdateRule from '../src/ui/splash/update-rule';

// The rule reaches the developer log, which reads Vite's import.meta.env: Vite loads it here as it does
// for the build, so the tests take the number from the same source as the app under test.
const { module: updateRule } = await runnerImport<typeof UpdateRule>(
  fileURLToPath(new URL('../src/ui/splash/update-rule.ts', import.meta.url)),
  { configFile: false, logLevel: 'silent' },
);

/** The version code the app under test was built with. */
export const APP_VERSION_CODE = updateRule.APP_VERSION_CODE;
