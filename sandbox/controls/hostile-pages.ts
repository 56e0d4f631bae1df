// Pages and documents that try to reach the app from wherever it shows them (a frame, a tab of its own):
// for trying the app's guards, by hand and in the tests. Never part of the real servers.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

export const HOSTILE_DIR = fileURLToPath(new URL('../fixtures/hostile/', import.meta.url));

/** Every file served, by name, with its type: no request text ever becomes a path. */
const HOSTILE_FILES: Record<string, string> = {
  'course-page.html': 'text/html; charset=utf-8',
  'video-player.html': 'text/html; charset=utf-8',
  'elsewhere.html': 'text/html; charset=utf-8',
  'notes.html': 'text/html; charset=utf-8',
  'diagram.svg': 'image/svg+xml',
};

/** The course page that tries every way out of its frame. */
export const hostileCoursePage = (): Promise<Buffer> => readFile(join(HOSTILE_DIR, 'course-page.html'));

export function registerHostileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/hostile/:name', async (request, reply) => {
    const { name } = request.params;
    const type = Object.hasOwn(HOSTILE_FILES, name) ? HOSTILE_FILES[name] : undefined;
    if (type === undefined) return reply.code(404).send({ status: 0, message: 'File not found' });
    return reply
      .type(type)
      .header('cache-control', 'no-cache')
      .send(await readFile(join(HOSTILE_DIR, name)));
  });
}
