// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../src/settings';
import { startTestSandbox, type TestSandbox } from '../sandbox.test-kit';

/**
 * Checks the store page over HTTP on one sandbox, with no reset between the cases because both
 * only read. The first path comes from `settings.storeUrl`, so the test fails if the configured
 * address and the route no longer agree.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());

describe('the store page', () => {
  it.each([
    // What "Update Now" opens when no other store address is configured.
    [
      'the app’s store address',
      new URL(settings.storeUrl).pathname,
      200,
      ['Elvora Student', 'Version 1.1.0 (10)'],
    ],
    ['another app', '/store/another-app', 404, ['App not found']],
  ])('answers %s', async (_what, path, status, texts) => {
    const page = await sb.main(path);
    expect(page.status).toBe(status);
    expect(page.contentType).toMatch(/^text\/html/);
    for (const text of texts) expect(page.text).toContain(text);
  });
});
