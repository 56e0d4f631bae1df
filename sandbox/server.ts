// The sandbox: the Main backend (HTTP) and the Partner platform stand-in (HTTPS) in one process.
import multipart from '@fastify/multipart';
import { mkdir } from 'node:fs/promises';
import type { Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { defaultConfig, type SandboxContext } from './context';
import { registerControlRoutes } from './controls/controls.routes';
import { registerDeviceRoutes } from './controls/device.routes';
import { registerHostileRoutes } from './controls/hostile-pages';
import { FaultSwitch } from './controls/fault-switch';
import { registerFileRoutes } from './files/files.routes';
import { UploadStore } from './files/stored-files';
import { createApp } from './http-app';
import { registerAuthRoutes } from './main/auth.routes';
import { registerContentRoutes } from './main/content.routes';
import { registerOrderRoutes } from './main/orders.routes';
import { installIdempotency } from './main/idempotency';
import { registerQuestionRoutes } from './main/questions.routes';
import { registerStorePageRoutes } from './main/store-page.routes';
import { registerPartnerRoutes } from './partner/partner.routes';
import { registerQuizRoutes } from './partner/quiz.routes';
import { registerOnlineClassRoutes } from './partner/online-classes.routes';
import { loadOrCreateTls, makeOtherTls, type TlsMaterial } from './partner/tls-cert';
import { initialiseDatabase, type SeedOptions } from './seed/database.seed';
import { DEFAULT_FEED_SIZE } from './seed/feed-generated.data';
import { SCHEMA_VERSION } from './store/schema.sql';
import { SqliteStore } from './store/sqlite.store';

export interface SandboxOptions {
  host?: string; // default '127.0.0.1'
  mainPort?: number; // default 8780; 0 = any free port
  partnerPort?: number; // default 8781; 0 = any free port
  // A file server of its own (HTTPS, the Partner's certificate) serving the same files as the Main
  // backend, as a CDN would; started only when given (0 = any free port).
  filesPort?: number;
  dataDir?: string; // default '.sandbox-data' (SQLite file, uploads, TLS key+cert)
  appOrigins?: string[]; // CORS allow-list; default the dev and preview origins
  quiet?: boolean; // no request logging; one-time passwords still go to `onOtp`
  onOtp?: (mobileNo: string, otp: string) => void; // default: print "OTP for <no>: <otp>" on the console
  otpTtlSeconds?: number; // default 300
  feedSize?: number; // generated feed threads; default DEFAULT_FEED_SIZE (benchmarks seed thousands)
}

export interface Sandbox {
  mainUrl: string;
  partnerUrl: string;
  /** The file server's origin, when one was asked for. */
  filesUrl?: string;
  close(): Promise<void>;
}

const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

const DEFAULT_PARTNER_PASSPHRASE = 'elvora-sandbox-partner-key';
const UPLOAD_LIMITS = { fileSize: 25 * 1024 * 1024, files: 10, fields: 30 };
/** What a student writes: done once per client-made key, however often the phone sends it. */
const SENT_ONCE_PATHS = ['/questionAskedByStudent', '/closeQuestionThread', '/saveStudentFeedback'];

function urlOf(scheme: 'http' | 'https', host: string, port: number): string {
  // A wildcard bind address is not something a client can call.
  const callable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `${scheme}://${callable.includes(':') ? `[${callable}]` : callable}:${port}`;
}

function storedMeta(store: SqliteStore, key: string): string | null {
  try {
    return store.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key])?.value ?? null;
  } catch {
    return null; // not our file, or damaged
  }
}

/** Empties the database and the uploads, then seeds them again. */
async function reseed(store: SqliteStore, uploads: UploadStore, seed: SeedOptions): Promise<void> {
  await uploads.clear();
  await store.wipe();
  await initialiseDatabase(store, uploads, seed);
  await store.flush();
}

/**
 * Opens the data folder's database; a missing, foreign or older one, or one seeded with another feed
 * size, is (re)built and seeded.
 */
async function openDatabase(
  dataDir: string,
  seed: SeedOptions,
): Promise<{ store: SqliteStore; uploads: UploadStore }> {
  const { store, fresh } = await SqliteStore.open(join(dataDir, 'sandbox.sqlite'));
  const uploads = new UploadStore(store, join(dataDir, 'uploads'));
  const stale =
    storedMeta(store, 'schemaVersion') !== String(SCHEMA_VERSION) ||
    storedMeta(store, 'feedSize') !== String(seed.feedSize);
  if (fresh || stale) await reseed(store, uploads, seed);
  return { store, uploads };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = resolve(options.dataDir ?? '.sandbox-data');
  await mkdir(dataDir, { recursive: true });
  const tls = await loadOrCreateTls(dataDir, host);

  const seed: SeedOptions = { feedSize: options.feedSize ?? DEFAULT_FEED_SIZE };
  const { store, uploads } = await openDatabase(dataDir, seed);

  const faults = new FaultSwitch();
  const appOrigins = options.appOrigins ?? DEFAULT_APP_ORIGINS;
  let otherTls: Promise<TlsMaterial> | undefined;
  const partnerServer: { current?: HttpsServer } = {};
  const ctx: SandboxContext = {
    store,
    uploads,
    mainUrl: '',
    partnerUrl: '',
    config: defaultConfig(),
    faults,
    lastOtps: new Map(),
    received: [],
    onOtp: options.onOtp ?? ((mobileNo, otp) => console.log(`OTP for ${mobileNo}: ${otp}`)),
    otpTtlSeconds: options.otpTtlSeconds ?? 300,
    tls,
    partnerPassphrase: process.env.SANDBOX_PARTNER_KEY || DEFAULT_PARTNER_PASSPHRASE,
    appOrigins,
    servePartnerCertificate: async (which) => {
      const material = which === 'own' ? tls : await (otherTls ??= makeOtherTls(host));
      partnerServer.current?.setSecureContext({ key: material.key, cert: material.cert });
    },
    reset: async () => {
      faults.clear();
      await ctx.servePartnerCertificate('own');
      ctx.config = defaultConfig();
      ctx.lastOtps.clear();
      ctx.received = [];
      await reseed(store, uploads, seed);
    },
  };

  const shared = {
    appOrigins,
    faults,
    quiet: options.quiet ?? false,
  };
  const main = await createApp({
    ...shared,
    label: 'main',
    errorBody: (_status, message) => ({ status: 0, message }),
  });
  await main.register(multipart, { limits: UPLOAD_LIMITS });
  installIdempotency(main, ctx, SENT_ONCE_PATHS);
  registerAuthRoutes(main, ctx);
  registerQuestionRoutes(main, ctx);
  registerContentRoutes(main, ctx);
  registerOrderRoutes(main, ctx);
  registerStorePageRoutes(main, ctx);
  registerFileRoutes(main, ctx);
  registerDeviceRoutes(main);
  registerControlRoutes(main, ctx);
  registerHostileRoutes(main);

  const partner = await createApp({
    ...shared,
    label: 'partner',
    https: { key: tls.key, cert: tls.cert },
    errorBody: (status, message) => ({ name: status === 404 ? 'NotFound' : 'Error', status, message }),
  });
  registerPartnerRoutes(partner, ctx);
  registerQuizRoutes(partner, ctx);
  registerOnlineClassRoutes(partner, ctx);
  partnerServer.current = partner.server as unknown as HttpsServer;

  let files: FastifyInstance | undefined;
  if (options.filesPort !== undefined) {
    files = await createApp({
      ...shared,
      label: 'files',
      https: { key: tls.key, cert: tls.cert },
      errorBody: (_status, message) => ({ message }),
    });
    registerFileRoutes(files, ctx);
  }

  const started: FastifyInstance[] = [];
  try {
    await main.listen({ host, port: options.mainPort ?? 8780 });
    started.push(main);
    await partner.listen({ host, port: options.partnerPort ?? 8781 });
    started.push(partner);
    if (files) {
      await files.listen({ host, port: options.filesPort });
      started.push(files);
    }
  } catch (error) {
    await Promise.all(started.map((app) => app.close()));
    await store.close();
    throw error;
  }
  ctx.mainUrl = urlOf('http', host, (main.server.address() as AddressInfo).port);
  ctx.partnerUrl = urlOf('https', host, (partner.server.address() as AddressInfo).port);
  const filesUrl = files && urlOf('https', host, (files.server.address() as AddressInfo).port);

  let closing: Promise<void> | undefined;
  return {
    mainUrl: ctx.mainUrl,
    partnerUrl: ctx.partnerUrl,
    ...(filesUrl && { filesUrl }),
    close: () => {
      closing ??= (async () => {
        await Promise.all(started.map((app) => app.close()));
        await store.close();
      })();
      return closing;
    },
  };
}
