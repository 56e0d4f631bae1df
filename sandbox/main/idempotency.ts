// Requests that carry a client-made key (the `Idempotency-Key` header) are done once: a retry with the
// same key, on the same path, gets the first answer again and does nothing more. A phone that lost the
// answer to a question it sent sends it again with the key it made, and no second question is made.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { formArrivedWhole } from './form-body';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

// Printable text without spaces, as the header's draft standard and common servers take it.
const KEY_FORM = /^[\x21-\x7e]{1,128}$/;

/** The request's key when it carries a well-formed one; a malformed key counts as none. */
export function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  return typeof value === 'string' && KEY_FORM.test(value) ? value : undefined;
}

export interface IdempotentRecord {
  path: string;
  key: string;
  /** How many later requests with the key got the first answer again. */
  replays: number;
}

export function installIdempotency(
  app: FastifyInstance,
  ctx: SandboxContext,
  paths: readonly string[],
): void {
  const { store } = ctx;
  // Requests of a key whose first request has not been answered yet wait for that answer.
  const running = new Map<string, Promise<void>>();
  const owners = new WeakMap<FastifyRequest, { id: string; key: string; done: () => void }>();
  const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? '';
  const recorded = (path: string, key: string) =>
    store.get<{ answer: string }>(
      'SELECT answer FROM idempotent_requests WHERE path = ? AND request_key = ?',
      [path, key],
    )?.answer;

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    const key = keyOf(request);
    if (request.method !== 'POST' || key === undefined || !paths.includes(path)) return;
    const id = JSON.stringify([path, key]);
    await running.get(id);
    const answer = recorded(path, key);
    if (answer !== undefined) {
      store.run('UPDATE idempotent_requests SET replays = replays + 1 WHERE path = ? AND request_key = ?', [
        path,
        key,
      ]);
      return reply.code(200).type('application/json; charset=utf-8').send(answer);
    }
    let done = () => {};
    running.set(id, new Promise<void>((resolve) => (done = resolve)));
    owners.set(request, { id, key, done });
  });

  // Kept before any fault switch on the way out changes how the answer travels.
  app.addHook('preSerialization', async (request, reply, payload) => {
    const owner = owners.get(request);
    // Only the route's verdict on a form that arrived whole is kept: a failure of the server itself, or
    // an upload cut off part-way, may be tried again.
    if (owner && reply.statusCode === 200 && formArrivedWhole(request)) {
      store.run('INSERT OR IGNORE INTO idempotent_requests (path, request_key, answer) VALUES (?, ?, ?)', [
        pathOf(request),
        owner.key,
        JSON.stringify(payload),
      ]);
    }
    return payload;
  });

  // Once answered, or ended without an answer (the client went away first), the ones after it go.
  const release = async (request: FastifyRequest) => {
    const owner = owners.get(request);
    if (!owner) return;
    owners.delete(request);
    running.delete(owner.id);
    owner.done();
  };
  app.addHook('onSend', async (request, _reply, payload) => {
    await release(request);
    return payload;
  });
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}

/** Every key answered so far, for the test controls. */
export function idempotentRecords(ctx: SandboxContext): IdempotentRecord[] {
  return ctx.store
    .all<{ path: string; request_key: string; replays: number }>(
      'SELECT path, request_key, replays FROM idempotent_requests ORDER BY rowid',
    )
    .map((r) => ({ path: r.path, key: r.request_key, replays: r.replays }));
}
