import type { FaultSwitch } from './controls/fault-switch';
import type { UploadStore } from './files/stored-files';
import type { TlsMaterial } from './partner/tls-cert';
import type { SqliteStore } from './store/sqlite.store';

/** Answers switched at run time by the test controls; null means "as the data says". */
export interface RuntimeConfig {
  isTopic: boolean | null;
  versionAnswer: unknown;
  /** The online-classes page tries to take the app's tab elsewhere (on load, by script and by link). */
  hostileOnlineClasses: boolean;
  /** 'hostile': every course introduction page is the one that tries to leave its frame. */
  coursePage: 'hostile' | null;
  /** The origin the records' file addresses name (a file server, a CDN); null: the Main backend. */
  filesUrl: string | null;
}

/** A form a route received, as the test controls show it: its fields and its files' bytes. */
export interface ReceivedForm {
  path: string;
  /** The client-made key the request carried, if any. */
  idempotencyKey?: string;
  values: Record<string, string>;
  files: { field: string; fileName: string; mime: string; base64: string }[];
}

/** Everything one running sandbox shares between its two servers. */
export interface SandboxContext {
  store: SqliteStore;
  uploads: UploadStore;
  mainUrl: string;
  partnerUrl: string;
  config: RuntimeConfig;
  faults: FaultSwitch;
  /** The last password sent per number, for the test controls only; the database keeps hashes. */
  lastOtps: Map<string, string>;
  /** Forms received by the question routes since the last reset, oldest first, for the test controls. */
  received: ReceivedForm[];
  onOtp: (mobileNo: string, otp: string) => void;
  otpTtlSeconds: number;
  tls: TlsMaterial;
  partnerPassphrase: string;
  /** The origins the app is served from: CORS, and who may frame the online-classes page. */
  appOrigins: string[];
  /** Which certificate the Partner server presents to new connections: its own, or another one. */
  servePartnerCertificate: (which: 'own' | 'other') => Promise<void>;
  /** Drops every table, reseeds and clears faults and config. */
  reset: () => Promise<void>;
}

export const defaultConfig = (): RuntimeConfig => ({
  isTopic: null,
  versionAnswer: null,
  hostileOnlineClasses: false,
  coursePage: null,
  filesUrl: null,
});

/** Where the records' files are served from: the origin set by the test controls, else the Main backend. */
export const filesBaseUrl = (ctx: SandboxContext): string => ctx.config.filesUrl ?? ctx.mainUrl;
