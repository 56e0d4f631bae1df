// What both stand-in servers share: CORS, body parsing, faults, the request log and error shapes.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { installFaults, type FaultSwitch } from './controls/fault-switch';

const PARTNER_HEADERS = ['authorization', 'content-type', 'device_id', 'request_jwt', 'app_id', 'api_key'];
// The client-made key of a request that must be done once however often it is sent.
const SENT_ONCE_HEADERS = ['idempotency-key'];
const RANGE_HEADERS = ['range', 'if-range'];

export interface AppOptions {
  label: 'main' | 'partner' | 'files';
  appOrigins: string[];
  faults: FaultSwitch;
  quiet: boolean;
  https?: { key: string; cert: string };
  /** The server's error body for a status: the Main backend and the Partner platform differ. */
  errorBody: (status: number, message: string) => unknown;
}

// Secrets never reach the log, even in a sandbox.
const SECRET_QUERY = /([?&](?:otp|password|token|jwt)=)[^&]*/gi;

export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const serverOptions: FastifyServerOptions & { https?: { key: string; cert: string } } = {
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
  };
  if (options.https) serverOptions.https = options.https;
  const app = Fastify(serverOptions as FastifyServerOptions);

  await app.register(cors, {
    origin: options.appOrigins,
    methods: ['GET', 'POST', 'OPTIONS', 'DELETE'],
    allowedHeaders: [...PARTNER_HEADERS, ...SENT_ONCE_HEADERS, ...RANGE_HEADERS],
    // What a download reads to resume where it was cut.
    exposedHeaders: ['accept-ranges', 'content-range', 'etag'],
  });

  // A POST with query parameters only may still say application/json; an empty body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });

  installFaults(app, options.faults, (status) => options.errorBody(status, `Simulated HTTP ${status}`));

  if (!options.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      const url = request.url.replace(SECRET_QUERY, '$1***');
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`[${options.label}] ${request.method} ${url} -> ${reply.statusCode} (${ms} ms)`);
    });
  }

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`[${options.label}] ${request.method} ${request.url} failed:`, error);
    reply
      .code(status)
      .send(options.errorBody(status, status >= 500 ? 'Internal server error' : error.message));
  });

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send(options.errorBody(404, `No route for ${request.method} ${request.url.split('?')[0]}`));
  });

  return app;
}
