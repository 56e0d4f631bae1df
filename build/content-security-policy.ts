// The page's Content Security Policy, written into index.html at build time from the servers the build
// is configured for: the page may load and reach its own files and those servers, and nothing else,
// but for pictures and audio, which it shows from any HTTPS host.
import type { Plugin } from 'vite';
import { parseFileHosts } from '../src/lib/file-hosts.ts';
import { VIDEO_PLAYER_ORIGIN } from '../src/ui/components/youtube-id.ts';

/** The build-time settings the policy reads (the VITE_* values settings.ts reads, same fallbacks). */
export type BuildEnv = Record<string, string | undefined>;

export interface PolicySources {
  /**
   * Origins named for the images and voice notes the app shows: Main, Partner and the file hosts
   * (beside any HTTPS host, which the policy allows for these anyway; a plain-http one needs its name).
   */
  files: string[];
  /** Origins the page talks to: those, the certificate helper and the public-IP lookup. */
  servers: string[];
  /** Origins whose pages the app frames: the course pages, the partner's pages, the video player. */
  frames: string[];
}

const given = (value: string | undefined, fallback: string) =>
  value !== undefined && value !== '' ? value : fallback;

/** The origin of an address, refusing anything that is not a plain http(s) address. */
export function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${address} is not an http(s) address`);
  }
  return url.origin;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origins the settings of `env` use, with the fallbacks of settings.ts. A build made for the
 * end-to-end tests (VITE_TEST_HOOKS=1) adds the sandboxes its test workers run, listed in
 * E2E_SANDBOX_ORIGINS; they must be loopback addresses, and any other build ignores the list.
 */
export function policySources(env: BuildEnv): PolicySources {
  const main = originOf(given(env.VITE_MAIN_BASE_URL, 'http://127.0.0.1:8780'));
  const partner = originOf(given(env.VITE_PARTNER_BASE_URL, 'https://127.0.0.1:8781'));
  const files = [main, partner, ...parseFileHosts(env.VITE_FILE_HOSTS)];
  const servers = [
    ...files,
    originOf(given(env.VITE_DEVICE_HELPER_URL, main)),
    originOf(given(env.VITE_PUBLIC_IP_URL, main)),
  ];
  const frames = [originOf(given(env.VITE_COURSE_INTRO_URL, main)), partner, VIDEO_PLAYER_ORIGIN];
  if (env.VITE_TEST_HOOKS === '1' && env.E2E_SANDBOX_ORIGINS) {
    const sandboxes = env.E2E_SANDBOX_ORIGINS.split(',').map((address) => originOf(address.trim()));
    const outside = sandboxes.find((origin) => !LOOPBACK.has(new URL(origin).hostname));
    if (outside) throw new Error(`a test sandbox must run on this machine, not at ${outside}`);
    for (const list of [files, servers, frames]) list.push(...sandboxes);
  }
  const unique = (list: string[]) => [...new Set(list)];
  return { files: unique(files), servers: unique(servers), frames: unique(frames) };
}

/** The policy text for `sources`. */
export function contentSecurityPolicy({ files, servers, frames }: PolicySources): string {
  const own = "'self'";
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    // The bundle and its lazy chunks; the QR decoder compiles its WebAssembly (no other evaluation).
    ['script-src', [own, "'wasm-unsafe-eval'"]],
    // Ionic's components set inline styles and style elements of their own.
    ['style-src', [own, "'unsafe-inline'"]],
    ['font-src', [own]],
    // Attachments and voice notes the app holds in memory show as blob: or data: addresses. Pictures
    // and audio run no script, so they may come from any HTTPS host (a CDN, a file server); fetches stay
    // with the configured servers and file hosts.
    ['img-src', [own, 'blob:', 'data:', 'https:', ...files]],
    ['media-src', [own, 'blob:', 'data:', 'https:', ...files]],
    ['connect-src', [own, ...servers]],
    // The PDF and audio workers come from the app's own assets.
    ['worker-src', [own]],
    ['frame-src', frames],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Puts the policy into `html` right after its character-set declaration: before anything the page loads
 * (a policy only governs what comes after it), while the declaration stays within the first bytes.
 */
export function withPolicy(html: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset> to put the policy after');
  const at = charset.index + charset[0].length;
  const tag = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return html.slice(0, at) + tag + html.slice(at);
}

/**
 * Writes the policy into the built page. The development server gets none: its module reloading runs
 * inline scripts and a socket of its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: BuildEnv = {};
  return {
    name: 'elvora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, E2E_SANDBOX_ORIGINS: process.env.E2E_SANDBOX_ORIGINS };
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withPolicy(html, contentSecurityPolicy(policySources(env))),
    },
  };
}
