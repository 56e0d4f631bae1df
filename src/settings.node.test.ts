// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const moduleUrl = (name: string) => new URL(`./${name}`, import.meta.url).href;

/**
 * Imports the app's settings and version in a plain Node process, with TypeScript loaded by tsx and no
 * Vite to define `import.meta.env`, as a script or a tool outside the build would.
 */
async function importOutsideVite(): Promise<Record<string, unknown>> {
  const script = `
    globalThis.__elvoraTestSettings = { mainBaseUrl: 'http://127.0.0.1:1' };
    const { settings } = await import(${JSON.stringify(moduleUrl('settings.ts'))});
    const { APP_VERSION_CODE } = await import(${JSON.stringify(moduleUrl('app-version.ts'))});
    console.log(JSON.stringify({ ...settings, testTimeLimitMs: settings.testTimeLimitMs ?? null, APP_VERSION_CODE }));
  `;
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
  });
  return JSON.parse(stdout) as Record<string, unknown>;
}

describe('settings outside a Vite build', () => {
  it('imports under plain Node with every default, and no test hook honoured', async () => {
    expect(await importOutsideVite()).toMatchObject({
      mainBaseUrl: 'http://127.0.0.1:8780',
      partnerBaseUrl: 'https://127.0.0.1:8781',
      partnerRequestBaseUrl: 'https://127.0.0.1:8781',
      storeUrl: 'http://127.0.0.1:8780/store/elvora-student',
      fileHosts: [],
      keptFilesLimitBytes: 200 * 1024 * 1024,
      testTimeLimitMs: null,
      APP_VERSION_CODE: expect.any(Number),
    });
  });
});
