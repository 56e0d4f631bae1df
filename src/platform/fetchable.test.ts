/*
 * Checks that the app in a browser fetches from its own page and the configured file hosts, and
 * refuses other origins before a request is sent. Two real local servers give the same bytes, one
 * listed in the settings and one not, and each records the paths it was asked for. The modules are
 * imported inside the tests, after the settings have been stubbed, so they see that list.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const VOICE_NOTE = 'ADTS bytes';

interface Server {
  url: string;
  /** The paths asked for, in order. */
  received: string[];
  close(): Promise<void>;
}

/** A file server on this machine that answers every path with the same bytes. */
async function fileServer(): Promise<Server> {
  const received: string[] = [];
  const server = createServer((request, response) => {
    received.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'audio/aac', 'content-length': VOICE_NOTE.length });
    response.end(VOICE_NOTE);
  });
  // Port 0 lets the system pick a free port, so the two servers have different origins on one
  // address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('fetching a file from a file host', () => {
  let listed: Server;
  let elsewhere: Server;
  beforeEach(async () => {
    [listed, elsewhere] = await Promise.all([fileServer(), fileServer()]);
    // The settings are read once, when the app starts: this start has one file host.
    vi.stubEnv('VITE_FILE_HOSTS', `${listed.url},https://cdn.example.test`);
    // Drops the modules already loaded, so the imports inside the next test read the stubbed
    // variable; a cached settings module would still hold the earlier test's ports.
    vi.resetModules();
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    await Promise.all([listed.close(), elsewhere.close()]);
  });

  it('reads a voice note from a listed host, and asks no other host (its policy would refuse)', async () => {
    const { bytesOf } = await import('./temp-files');
    const bytes = await bytesOf(`${listed.url}/files/voice-note.aac`);
    expect(new TextDecoder().decode(bytes)).toBe(VOICE_NOTE);
    await expect(bytesOf(`${elsewhere.url}/files/voice-note.aac`)).rejects.toThrow(/may not fetch/);
    expect(listed.received).toEqual(['/files/voice-note.aac']);
    expect(elsewhere.received).toEqual([]);
  });

  it('downloads a document from a listed host; one elsewhere fails without a request', async () => {
    const { browserDownloader } = await import('./downloads');
    const { tempFiles } = await import('./temp-files');
    const downloader = browserDownloader();
    const progress = () => {};
    expect(
      await downloader.download({
        url: `${listed.url}/files/notes.pdf`,
        path: '/tmp/a.pdf',
        onProgress: progress,
      }),
    ).toEqual({ ok: true, path: '/tmp/a.pdf' });
    // The length header says 10 and ten bytes arrive, so the download is not taken as cut short
    // and the file is written under the path given.
    expect(await (await tempFiles().file('/tmp/a.pdf').read()).text()).toBe(VOICE_NOTE);
    expect(
      await downloader.download({
        url: `${elsewhere.url}/files/b.pdf`,
        path: '/tmp/b.pdf',
        onProgress: progress,
      }),
    ).toEqual({ ok: false, reason: 'not on a configured server' });
    expect(elsewhere.received).toEqual([]);
  });

  it.each([
    { name: 'the page itself', url: '/assets/x.js', can: true },
    { name: 'a listed file host', url: 'https://cdn.example.test/a/b.jpg', can: true },
    { name: 'the listed host on another port', url: 'https://cdn.example.test:8443/b.jpg', can: false },
    { name: 'the listed host over plain http', url: 'http://cdn.example.test/b.jpg', can: false },
    { name: 'no address', url: 'not a url', can: false },
  ])('$name can be fetched in a browser: $can', async ({ url, can }) => {
    const { canFetch } = await import('./fetchable');
    // An origin is scheme, host and port together, so `:8443` or `http:` makes the listed host a
    // different one; a text that does not parse counts as not fetchable.
    expect(canFetch(url.startsWith('/') ? `${location.origin}${url}` : url)).toBe(can);
  });
});
