import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { GENERATED_FILES, pacedStream, type GeneratedFile } from './generated-files';
import { FIXTURES_DIR, type StoredFileRow } from './stored-files';

const SAFE_STORED_NAME = /^[a-f0-9]{32}$/;

/** Sends a file with its length, and one byte range when asked (players seek with ranges). */
async function sendFile(request: FastifyRequest, reply: FastifyReply, path: string, row: StoredFileRow) {
  const { size } = await stat(path);
  reply
    .header('accept-ranges', 'bytes')
    .header('content-type', row.mime)
    .header('content-disposition', `inline; filename="${row.display_name}"`)
    .header('cache-control', 'no-cache');
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    reply.header('content-length', end - start + 1);
    return reply.send(createReadStream(path, { start, end }));
  }
  reply.header('content-length', size);
  return reply.send(createReadStream(path));
}

/** A generated document, whole: with its length, or chunked with none. */
function sendGenerated(reply: FastifyReply, file: GeneratedFile, row: StoredFileRow) {
  const bytes = file.bytes();
  reply
    .header('content-type', row.mime)
    .header('content-disposition', `inline; filename="${row.display_name}"`)
    .header('cache-control', 'no-cache');
  if (file.withLength) reply.header('content-length', bytes.length);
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
    if (generated) return sendGenerated(reply, generated, row);
    return sendFile(request, reply, join(FIXTURES_DIR, row.fixture_name), row);
  });

  app.get<{ Params: { key: string; name: string } }>('/files/:key/:name', async (request, reply) => {
    const row = ctx.store.get<StoredFileRow>('SELECT * FROM stored_files WHERE public_key = ?', [
      request.params.key,
    ]);
    if (!row?.stored_name || !SAFE_STORED_NAME.test(row.stored_name)) return notFound(reply);
    return sendFile(request, reply, join(ctx.uploads.dir, row.stored_name), row);
  });
}
