/*
 * Gives tests a real HTTP endpoint on the loopback address, so client code runs over an actual
 * socket. Each request is read to its end, kept as a `Received`, and handed to the test's
 * `respond`, whose `Answer` becomes the response. `multipartParts` then takes such a record apart
 * for checking uploads.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  /**
   * Pairs rather than an object, so repeated keys and their order survive: `?a=1&a=2` gives
   * [['a','1'],['a','2']].
   */
  query: Array<[string, string]>;
  contentType: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Answer = {
  status?: number;
  statusText?: string;
  body: unknown;
  contentType?: string;
  /** No answer at all: the connection is dropped, as a phone losing its network sees it. */
  drop?: true;
};
export type Responder = (req: Received) => Answer | Promise<Answer>;

/** A real local HTTP server for tests: records every request and answers with `respond`. */
export async function startTestServer(respond: Responder) {
  const received: Received[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const rec: Received = {
          method: req.method ?? '',
          path: url.pathname,
          query: [...url.searchParams.entries()],
          contentType: req.headers['content-type'] ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        // Recorded before `respond` runs, so a dropped request still counts in `received` and
        // `last()`.
        received.push(rec);
        const answer = await respond(rec);
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        // A string goes out untouched, as text/plain unless `contentType` says otherwise; anything
        // else is sent as JSON.
        const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
        res.statusCode = answer.status ?? 200;
        if (answer.statusText) res.statusMessage = answer.statusText;
        res.setHeader(
          'content-type',
          answer.contentType ?? (typeof answer.body === 'string' ? 'text/plain' : 'application/json'),
        );
        res.end(text);
      })();
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    last: () => received[received.length - 1],
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Splits a multipart body into its parts, in order, with their names and (for files) file names. */
export function multipartParts(rec: Received): Array<{ name: string; fileName?: string; value: string }> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(rec.contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) throw new Error('not a multipart body');
  // Latin-1 maps each byte to one character, so binary files survive the split; UTF-8 text beyond
  // ASCII shows up as several characters. The slice drops what precedes the first boundary and the
  // closing `--`.
  return rec.body
    .toString('latin1')
    .split(`--${mark}`)
    .slice(1, -1)
    .map((raw) => {
      // Only the first blank line ends the part's head; later ones belong to the content and are
      // joined back.
      const [head = '', ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const fileName = /filename="([^"]*)"/.exec(head)?.[1];
      return { name, fileName, value: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}
