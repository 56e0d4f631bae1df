// Development and test control: makes the next answers of one path fail in a chosen way.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const FAULT_KINDS = [
  'status',
  'delay',
  'hold',
  'stall',
  'malformed',
  'text',
  'body',
  'wrongTypes',
  'drop',
  'lose',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  path: string;
  count: number;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  delayMs?: number;
}

/** Checks a POST /__faults body; gives the fault or the reason it was refused. */
export function parseFault(input: unknown): FaultSpec | string {
  if (typeof input !== 'object' || input === null) return 'Expected a JSON object';
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) return 'path must be a text starting with "/"';
  if (!FAULT_KINDS.includes(o.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  const count = o.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1) return 'count must be a positive integer';
  const spec: FaultSpec = { path: o.path, count: count as number, kind: o.kind as FaultKind };
  if (o.status !== undefined) {
    if (!Number.isInteger(o.status) || (o.status as number) < 200 || (o.status as number) > 599) {
      return 'status must be an HTTP status from 200 to 599';
    }
    spec.status = o.status as number;
  }
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || o.delayMs < 0 || o.delayMs > 120_000)
      return 'delayMs must be 0..120000';
    spec.delayMs = o.delayMs;
  }
  if ('body' in o) spec.body = o.body;
  return spec;
}

/** How a held answer ends: it goes on, or its connection is dropped (a download cut part-way). */
export type HeldEnd = 'release' | 'cut';

export class FaultSwitch {
  private readonly queues = new Map<string, FaultSpec[]>();
  private readonly held = new Map<string, Array<(end: HeldEnd) => void>>();

  add(spec: FaultSpec): void {
    const queue = this.queues.get(spec.path) ?? [];
    queue.push({ ...spec });
    this.queues.set(spec.path, queue);
  }

  /** Takes one use of the oldest fault queued for the path. */
  take(path: string): FaultSpec | undefined {
    const queue = this.queues.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.count -= 1;
    if (head.count <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(path);
    return head;
  }

  list(): FaultSpec[] {
    return [...this.queues.values()].flat();
  }

  /** Settles when `release` or `cut` is called for the path: a "hold" answer waits on it. */
  hold(path: string): Promise<HeldEnd> {
    return new Promise((resolve) => this.held.set(path, [...(this.held.get(path) ?? []), resolve]));
  }

  /** Lets every answer held on the path go on; gives how many there were. */
  release(path: string, end: HeldEnd = 'release'): number {
    const waiting = this.held.get(path) ?? [];
    this.held.delete(path);
    for (const go of waiting) go(end);
    return waiting.length;
  }

  /** Ends every answer held on the path by dropping its connection; gives how many there were. */
  cut(path: string): number {
    return this.release(path, 'cut');
  }

  /** Drops the queued faults and lets held answers go, so none outlives a reset. */
  clear(): void {
    this.queues.clear();
    for (const path of [...this.held.keys()]) this.release(path);
  }
}

/** Every integer inside the value turned into its decimal text. */
export function stringifyIntegers(value: unknown): unknown {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (Array.isArray(value)) return value.map(stringifyIntegers);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stringifyIntegers(v)]));
  }
  return value;
}

function wrongTypes(payload: string): string {
  try {
    const body: unknown = JSON.parse(payload);
    if (body && typeof body === 'object' && !Array.isArray(body) && 'data' in body) {
      return JSON.stringify({ ...body, data: stringifyIntegers((body as { data: unknown }).data) });
    }
    return JSON.stringify(stringifyIntegers(body));
  } catch {
    return payload;
  }
}

async function bytesOf(payload: unknown): Promise<Buffer> {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload instanceof Readable) {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk as Uint8Array));
    return Buffer.concat(chunks);
  }
  return Buffer.alloc(0);
}

/**
 * The answer's first half at once, the rest when `held` settles: a download stuck midway. Cut instead,
 * the connection drops with the half sent.
 */
function halfThenHeld(bytes: Buffer, held: Promise<HeldEnd>, drop: () => void): Readable {
  const half = Math.floor(bytes.length / 2);
  return Readable.from(
    (async function* () {
      yield bytes.subarray(0, half);
      if ((await held) === 'cut') return drop();
      yield bytes.subarray(half);
    })(),
  );
}

function truncate(payload: string): string {
  const cut = Math.max(1, Math.min(payload.length - 1, Math.floor(payload.length * 0.6)));
  return payload.length > 2 ? payload.slice(0, cut) : '{"status":';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The device helper's routes stand in for device services, which can fail like any server. */
const DEVICE_ROUTES = '/__device/';

/**
 * Installs the switch on one server. Control routes (/__…, but for the device helper's) and CORS
 * preflights are never faulted;
 * `errorBody` gives the server's own error shape for "status" faults without a body.
 */
export function installFaults(
  app: FastifyInstance,
  faults: FaultSwitch,
  errorBody: (status: number) => unknown,
) {
  const pending = new WeakMap<FastifyRequest, 'malformed' | 'wrongTypes' | 'stall' | 'lose'>();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (request.method === 'OPTIONS' || (path.startsWith('/__') && !path.startsWith(DEVICE_ROUTES))) return;
    const fault = faults.take(path);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.delayMs ?? 1000);
        return;
      case 'hold':
        if ((await faults.hold(path)) === 'cut') {
          reply.hijack();
          request.raw.socket.destroy();
          return;
        }
        // With a status, the held answer is that refusal: a late failure, not a late success.
        if (fault.status === undefined) return;
        return reply.code(fault.status).send(fault.body !== undefined ? fault.body : errorBody(fault.status));
      case 'status': {
        const status = fault.status ?? 500;
        return reply.code(status).send(fault.body !== undefined ? fault.body : errorBody(status));
      }
      case 'text':
        return reply
          .code(200)
          .type('text/plain; charset=utf-8')
          .send(typeof fault.body === 'string' ? fault.body : 'Service temporarily unavailable');
      case 'body':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(fault.body ?? null));
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'malformed':
      case 'wrongTypes':
      case 'stall':
      case 'lose':
        pending.set(request, fault.kind);
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const kind = pending.get(request);
    if (!kind) return payload;
    pending.delete(request);
    if (kind === 'lose') {
      // The route has done its work; its answer is cut off on the way, as on a connection that drops.
      // Its head and first byte arrive, so the client knows it was answered and sends nothing again
      // by itself (a browser resends a request whose reused connection closed before any answer).
      const bytes = await bytesOf(payload);
      reply.header('content-length', bytes.length);
      const socket = request.raw.socket;
      return Readable.from(
        (async function* () {
          yield bytes.subarray(0, 1);
          await new Promise((resolve) => setTimeout(resolve, 50));
          socket.destroy();
        })(),
      );
    }
    if (kind === 'stall') {
      const path = request.url.split('?')[0] ?? '';
      const bytes = await bytesOf(payload);
      reply.header('content-length', bytes.length);
      return halfThenHeld(bytes, faults.hold(path), () => request.raw.socket.destroy());
    }
    const text = typeof payload === 'string' ? payload : null;
    if (kind === 'wrongTypes') return text === null ? payload : wrongTypes(text);
    reply.code(200).type('application/json; charset=utf-8').removeHeader('content-length');
    return truncate(text ?? '{"status":1,"message":"OK","data":[{"id":1}]}');
  });
}
