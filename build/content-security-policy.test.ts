/*
 * Checks the policy text by running build settings through policySources and contentSecurityPolicy
 * and reading the result back as a map from directive to sources. The cases cover a production set
 * of servers, extra file hosts, test sandboxes and settings that must stop the build. One case
 * holds the policy against the app's own resolved settings, and the last covers where withPolicy
 * puts the tag.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/settings';
import { contentSecurityPolicy, policySources, withPolicy, type BuildEnv } from './content-security-policy';

/** The policy as directive → its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      // The first word is the directive and the rest are its sources, so "worker-src 'self'"
      // becomes worker-src with one source.
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

const policyFor = (env: BuildEnv) => directives(contentSecurityPolicy(policySources(env)));

/**
 * The device helper's address is left out, so it falls back to the main server and merges with it.
 * The lookup and course addresses carry a path or query to show that only their origin reaches the
 * policy.
 */
const production: BuildEnv = {
  VITE_MAIN_BASE_URL: 'https://api.academy.test/',
  VITE_PARTNER_BASE_URL: 'https://partner.test',
  VITE_PUBLIC_IP_URL: 'https://ip.lookup.test/json?x=1',
  VITE_COURSE_INTRO_URL: 'https://www.academy.test/student/courses_intro.php',
};
const SANDBOXES = 'http://127.0.0.1:20000,https://127.0.0.1:20001';

describe('the Content Security Policy', () => {
  it('names the configured servers by origin, where each is used, and nothing else', () => {
    const policy = policyFor(production);
    // The whole map is compared, so an added or dropped directive fails here, and so does a
    // changed order of sources within one.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'"],
      'img-src': ["'self'", 'blob:', 'data:', 'https:', 'https://api.academy.test', 'https://partner.test'],
      'media-src': ["'self'", 'blob:', 'data:', 'https:', 'https://api.academy.test', 'https://partner.test'],
      'connect-src': ["'self'", 'https://api.academy.test', 'https://partner.test', 'https://ip.lookup.test'],
      'worker-src': ["'self'"],
      'frame-src': ['https://www.academy.test', 'https://partner.test', 'https://www.youtube.com'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    const everything = [...policy.values()].flat();
    expect(everything).not.toContain("'unsafe-eval'");
    expect(everything.filter((source) => source.includes('*'))).toEqual([]);
  });

  it('lets the listed file hosts be fetched from, and nothing more than pictures and audio elsewhere', () => {
    const policy = policyFor({
      ...production,
      VITE_FILE_HOSTS: 'https://files.academy.test, https://cdn.example.test:8443,http://localhost:9000',
    });
    const hosts = ['https://files.academy.test', 'https://cdn.example.test:8443', 'http://localhost:9000'];
    // File hosts come before the lookup because policySources spreads the files list into servers
    // first and adds the helper and the lookup after it.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.academy.test',
      'https://partner.test',
      ...hosts,
      'https://ip.lookup.test',
    ]);
    // Any HTTPS host covers the HTTPS ones already; a plain-http one on this machine needs its name.
    for (const directive of ['img-src', 'media-src']) {
      expect(policy.get(directive)).toEqual(expect.arrayContaining(['https:', 'http://localhost:9000']));
      expect(policy.get(directive)).not.toContain('http:');
    }
    expect(policy.get('frame-src')).toEqual(policyFor(production).get('frame-src'));
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it.each([
    ['a build without test hooks', { ...production, E2E_SANDBOX_ORIGINS: SANDBOXES }, false],
    [
      'a build with test hooks',
      { ...production, VITE_TEST_HOOKS: '1', E2E_SANDBOX_ORIGINS: SANDBOXES },
      true,
    ],
  ])('%s names the test sandboxes: %s', (_name, env, named) => {
    const connect = policyFor(env).get('connect-src');
    // If connect-src were missing, the optional call would yield undefined, which is neither true
    // nor false, so both cases would fail.
    for (const sandbox of SANDBOXES.split(',')) expect(connect?.includes(sandbox)).toBe(named);
  });

  // Settings absent from a case fall back to loopback defaults, so the one given is what throws.
  // The javascript: address parses as a URL and is refused by originOf's protocol check, while
  // "partner" already fails in the URL constructor.
  it.each([
    [
      'a sandbox elsewhere',
      { VITE_TEST_HOOKS: '1', E2E_SANDBOX_ORIGINS: 'http://10.0.0.8:20000' },
      /this machine/,
    ],
    ['a server that is no web address', { VITE_MAIN_BASE_URL: 'javascript:alert(1)' }, /not an http/],
    ['a server that is no address at all', { VITE_PARTNER_BASE_URL: 'partner' }, /Invalid URL/],
    ['a file host in plain http elsewhere', { VITE_FILE_HOSTS: 'http://files.academy.test' }, /https/],
    ['a file host with a wildcard', { VITE_FILE_HOSTS: 'https://*.academy.test' }, /wildcard/],
  ])('refuses to build with %s', (_name, env, message) => {
    expect(() => policySources(env)).toThrow(message);
  });

  it('allows every web address the app is configured with', () => {
    // The app's settings as this (test) build resolves them, and the policy made from the same values.
    const policy = policyFor(import.meta.env as BuildEnv);
    const addresses = Object.values(settings).filter(
      (value): value is string => typeof value === 'string' && /^https?:/.test(value),
    );
    // Keeps the loop below from passing merely because the filter found few or no addresses.
    expect(addresses.length).toBeGreaterThan(3);
    // The string filter skips fileHosts because it is a list, so its entries are added here.
    // policySources puts the course page only among the frames, so its origin must also be one of
    // the servers for this loop to pass.
    for (const address of [...addresses, ...settings.fileHosts]) {
      expect(policy.get('connect-src')).toContain(new URL(address).origin);
    }
    expect(policy.get('frame-src')).toContain(new URL(settings.courseIntroUrl).origin);
    expect(policy.get('frame-src')).toContain(new URL(settings.partnerBaseUrl).origin);
  });

  it('goes right after the character set, before anything the page loads', () => {
    const page = '<html><head>\n<meta charset="UTF-8" />\n<link rel="icon" href="/f.png" /></head></html>';
    const html = withPolicy(page, "default-src 'none'");
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
    // The ampersand has to be escaped before the quotes, or the one in &quot; would itself be
    // escaped.
    expect(withPolicy(page, 'a "quoted" & more')).toContain('content="a &quot;quoted&quot; &amp; more"');
    expect(() => withPolicy('<html><head></head></html>', 'x')).toThrow(/charset/);
  });
});
