import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { GENERATED_FILES, pacedStream, type GeneratedFile } from './generated-files';
import { FIXTURES_DIR, type StoredFileRow } from './stored-files';

const SAFE_STORED_NAME = /^[a-f0-9]{32}$/;

/** The bytes of a file from `start` to `end` (both included). */
type ByteSource = (start: number, end: number) => Readable;

interface Sendable {
  size: number;
  /** A strong validator: the same text only for the same bytes, so a resumed download is whole. */
  etag: string;
  bytes: ByteSource;
}

const RANGE = /^bytes=(\d*)-(\d*)$/;

/**
 * Sends a file with its length, and one byte range when asked (players seek with ranges, a download
 * cut part-way resumes with one). `If-Range` naming other bytes than these gets the whole file.
 */
function sendWhole(request: FastifyRequest, reply: FastifyReply, file: Sendable, row: StoredFileRow) {
  const { size, etag } = file;
  reply
    .header('accept-ranges', 'bytes')
    .header('etag', etag)
    .header('content-type', row.mime)
    .header('content-disposition', `inline; filename="${row.display_name}"`)
    .header('cache-control', 'no-cache');
  const range = RANGE.exec(request.headers.range ?? '');
  const ifRange = request.headers['if-range'];
  if (range && (range[1] || range[2]) && (ifRange === undefined || ifRange === etag)) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    reply.header('content-length', end - start + 1);
    return reply.send(file.bytes(start, end));
  }
  reply.header('content-length', size);
  return reply.send(file.bytes(0, size - 1));
}

async function onDisk(path: string): Promise<Sendable> {
  const { size, mtimeMs } = await stat(path);
  return {
    size,
    etag: `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`,
    bytes: (start, end) => createReadStream(path, { start, end }),
  };
}

const etags = new WeakMap<Uint8Array, string>();
const etagOf = (bytes: Uint8Array): string => {
  let etag = etags.get(bytes);
  if (!etag) etags.set(bytes, (etag = `"${createHash('sha1').update(bytes).digest('hex')}"`));
  return etag;
};

/**
 * A generated document. One sent with its length is sent as a file (ranges too); one streamed
 * without a length, as a server that generates on the fly, is whole every time and offers no ranges.
 */
function sendGenerated(
  request: FastifyRequest,
  reply: FastifyReply,
  file: GeneratedFile,
  row: StoredFileRow,
) {
  const bytes = file.bytes();
  if (file.withLength) {
    const sendable = {
      size: bytes.length,
      etag: etagOf(bytes),
      bytes: (start: number, end: number) => pacedStream(bytes.subarray(start, end + 1)),
    };
    return sendWhole(request, reply, sendable, row);
  }
  reply
    .header('content-type', row.mime)
    .header('content-disposition', `inline; filename="${row.display_name}"`)
    .header('cache-control', 'no-cache');
  return reply.send(pacedStream(bytes));
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ status: 0, message: 'File not found' });
}

export function registerFileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Fixtures are served only when a row names them, so no request text ever becomes a path.
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const row = ctx.store.get<StoredFileRow>('SELECT * FROM stored_files WHERE fixture_name = ?', [
      request.params.name,
    ]);
    if (!row?.fixture_name) return notFound(reply);
    const generated = GENERATED_FILES[row.fixture_name];
    if (generated) return sendGenerated(request, reply, generated, row);
    return sendWhole(request, reply, await onDisk(join(FIXTURES_DIR, row.fixture_name)), row);
  });

  app.get<{ Params: { key: string; name: string } }>('/files/:key/:name', async (request, reply) => {
    const row = ctx.store.get<StoredFileRow>('SELECT * FROM stored_files WHERE public_key = ?', [
      request.params.key,
    ]);
    if (!row?.stored_name || !SAFE_STORED_NAME.test(row.stored_name)) return notFound(reply);
    return sendWhole(request, reply, await onDisk(join(ctx.uploads.dir, row.stored_name)), row);
  });
}
