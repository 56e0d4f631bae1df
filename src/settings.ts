// Build-time settings. Every value can be replaced at build time (VITE_* variables), so a build can talk
// to other servers with no code change; the defaults point at the sandbox servers.
import { parseFileHosts } from './lib/file-hosts';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A size given in megabytes (0 or more), in bytes; anything else is the fallback. */
function megabytes(value: string | undefined, fallback: number): number {
  const count = Number(value);
  return (
    (value !== undefined && value !== '' && Number.isFinite(count) && count >= 0 ? count : fallback) *
    1024 *
    1024
  );
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Builds made for the end-to-end tests let each test worker point the app at its own sandbox.
// They may also shorten every request's time limit, so a test of an unanswered request need not wait for
// the real limits; builds without the hooks always use those.
type TestOverrides = Partial<Record<'mainBaseUrl' | 'partnerBaseUrl', string> & { timeLimitMs: number }>;
const testOverrides: TestOverrides =
  import.meta.env?.VITE_TEST_HOOKS === '1'
    ? ((globalThis as { __elvoraTestSettings?: TestOverrides }).__elvoraTestSettings ?? {})
    : {};

// Outside a Vite build (a node script, a test run without Vite) there is no env: every default holds.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
// Set by the development server only (vite.config.ts): the same-origin path it forwards to the Partner
// platform, so a plain browser never has to accept the sandbox's self-signed certificate by hand.
const partnerProxyPath = env.VITE_PARTNER_PROXY_PATH;
const mainBaseUrl = withoutTrailingSlash(
  testOverrides.mainBaseUrl ?? text(env.VITE_MAIN_BASE_URL, 'http://127.0.0.1:8780'),
);

export const settings = {
  /** Scheme, host and port of the academy's Main backend. */
  mainBaseUrl,
  /** HTTPS origin of the Partner platform, no trailing slash. */
  partnerBaseUrl: withoutTrailingSlash(
    testOverrides.partnerBaseUrl ?? text(env.VITE_PARTNER_BASE_URL, 'https://127.0.0.1:8781'),
  ),
  /**
   * Where requests to the Partner platform go: its origin, or under `npm start` the development
   * server's forwarding path. The certificate check always connects to `partnerBaseUrl` itself.
   */
  get partnerRequestBaseUrl(): string {
    return partnerProxyPath && typeof location !== 'undefined'
      ? `${location.origin}${partnerProxyPath}`
      : this.partnerBaseUrl;
  },
  /** Only in builds for the end-to-end tests, when a test asks: the time limit of every request. */
  testTimeLimitMs: typeof testOverrides.timeLimitMs === 'number' ? testOverrides.timeLimitMs : undefined,
  /** The path segment the Partner platform assigns to this app for its pin key. */
  partnerClientKind: text(env.VITE_PARTNER_CLIENT_KIND, 'student-app'),
  /** The app's page in the store; opened by the forced-update dialog. */
  storeUrl: text(env.VITE_STORE_URL, `${mainBaseUrl}/store/elvora-student`),
  /** The academy's course introduction page shown for an order's content. */
  courseIntroUrl: text(env.VITE_COURSE_INTRO_URL, `${mainBaseUrl}/student/courses_intro.php`),
  /**
   * Origins of the servers outside Main and Partner that hold files (a CDN, a file server): the page
   * may fetch from these too (documents, the exact length of a voice note). Pictures and voice notes
   * play from any HTTPS host without being listed.
   */
  fileHosts: parseFileHosts(env.VITE_FILE_HOSTS),
  /** Public-IP lookup service. */
  publicIpUrl: text(env.VITE_PUBLIC_IP_URL, `${mainBaseUrl}/__device/ip`),
  /** In the browser build, the helper that stands in for the native certificate check. */
  deviceHelperUrl: withoutTrailingSlash(text(env.VITE_DEVICE_HELPER_URL, mainBaseUrl)),
  /** Passphrase of the stand-in partner component that decrypts the pin key (browser build only). */
  partnerKey: text(env.VITE_PARTNER_KEY, 'elvora-sandbox-partner-key'),
  /** Package name reported by the browser build. */
  appId: text(env.VITE_APP_ID, 'com.elvora.student'),
  /** How many bytes of downloaded files the device keeps; the least recently opened go first. */
  keptFilesLimitBytes: megabytes(env.VITE_KEPT_FILES_MB, 200),
} as const;

export type Settings = typeof settings;
