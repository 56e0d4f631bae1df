// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MyApp } from '../../app/keys';
import { settings } from '../../settings';
import { captureLog, useMainBackend } from '../../test/app-env';
import { startTestServer, type Answer } from '../../test/http-server';
import { SplashController } from './splash.controller';

/**
 * The server's callback returns whatever this holds when a request comes in, so a test picks the
 * reply by assigning here before it calls check().
 */
let answer: Answer = { body: {} };
let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Read while the module loads, before beforeAll switches the backend, so that afterAll can put the
 * configured address back.
 */
const originalBase = settings.mainBaseUrl;
beforeAll(async () => {
  server = await startTestServer(() => answer);
  useMainBackend(server.url);
  MyApp.sMKey.usePresenter(async () => async () => {});
});
afterAll(async () => {
  useMainBackend(originalBase);
  await server.close();
});

/** Runs the check and returns what it completed with, what it logged and the snack bar it showed, if any. */
async function check() {
  // last() can still return a bar from an earlier test, so the id is kept to tell a new bar from
  // an old one. Comparing texts would not do, because two of the tests expect the same "Network
  // not available".
  const before = MyApp.sMKey.last()?.id;
  const log = captureLog();
  const forced = await SplashController.checkForUpdates();
  log.stop();
  const bar = MyApp.sMKey.last();
  return { forced, lines: log.lines, snack: bar && bar.id !== before ? bar.text : undefined };
}

describe('SplashController.checkForUpdates', () => {
  // The rows lean on the installed APP_VERSION_CODE: 11 must be above it and 10 must not be.
  // Raising the app's version code to 11 turns the forced row into "current", so these numbers
  // have to move with it.
  const body = { status: 1, data: { forceUpdate: 1, versionCode: 11 } };

  const cases: Array<{
    name: string;
    answer: Answer;
    forced: boolean;
    tag: string;
    text: string;
    snack?: string;
  }> = [
    {
      name: 'a forced newer build',
      answer: { body },
      forced: true,
      tag: 'Update API Data',
      text: JSON.stringify(body),
    },
    {
      name: 'the current build',
      answer: { body: { status: 1, data: { forceUpdate: 1, versionCode: 10 } } },
      forced: false,
      tag: 'Update API Data',
      text: '{"status":1,"data":{"forceUpdate":1,"versionCode":10}}',
    },
    {
      name: 'an answer without "data", silently',
      answer: { body: { status: 0, message: 'nothing' } },
      forced: false,
      tag: 'Update API Data',
      text: '{"status":0,"message":"nothing"}',
    },
    {
      name: 'an unexpected 2xx status',
      answer: { status: 203, statusText: 'Non-Authoritative Information', body },
      forced: false,
      tag: 'Update API Failed',
      text: '203',
      snack: 'Non-Authoritative Information',
    },
    {
      name: 'an HTTP error, logging its body',
      answer: { status: 503, body: 'down for maintenance' },
      forced: false,
      tag: 'Update API Error',
      text: 'down for maintenance',
      snack: 'Network not available',
    },
  ];

  it.each(cases)('$name', async ({ answer: given, forced, tag, text, snack }) => {
    answer = given;
    const got = await check();
    expect(got.forced).toBe(forced);
    // Compares the whole list, so a second log line, such as an exception after the data line,
    // fails the row.
    expect(got.lines).toEqual([{ tag, text }]);
    // Rows that leave `snack` out expect undefined, which check() returns when no new bar
    // appeared.
    expect(got.snack).toBe(snack);
  });

  it('a body it cannot read is logged as received, then as an exception that the snack bar repeats', async () => {
    answer = { body: '<html>oops</html>', contentType: 'text/html' };
    const got = await check();
    const error = 'the version answer must be an object, got string';
    // The body is logged before it is read, hence the order of the two lines. JSON.stringify puts
    // quotes around a plain string, which is why the logged text carries its own.
    expect(got).toEqual({
      forced: false,
      lines: [
        { tag: 'Update API Data', text: '"<html>oops</html>"' },
        { tag: 'Update API Exception', text: error },
      ],
      snack: error,
    });
  });

  it('no connection says "Network not available" and logs the failure', async () => {
    useMainBackend('http://127.0.0.1:1');
    try {
      const got = await check();
      expect(got.forced).toBe(false);
      expect(got.snack).toBe('Network not available');
      expect(got.lines).toHaveLength(1);
      expect(got.lines[0]?.tag).toBe('Update API Error');
      // The wording of a connection failure depends on the runtime, so only its presence is
      // checked.
      expect(got.lines[0]?.text).not.toBe('');
    } finally {
      // Restored even when an expectation fails, because the next test needs the local server
      // again.
      useMainBackend(server.url);
    }
  });

  it('asks with a plain GET of /getLatestAppVersion', async () => {
    answer = { body };
    await check();
    expect(server.last()).toMatchObject({ method: 'GET', path: '/getLatestAppVersion', query: [] });
  });
});
