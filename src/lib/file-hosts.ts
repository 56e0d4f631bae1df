// The servers outside Main and Partner that hold the app's files (a CDN, a file server), set at build
// time as a comma-separated list of origins. The page may fetch from them (documents, question papers,
// the exact length of a voice note); the build's policy names each one.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
// A host name or address as the policy can name it: no wildcard ("*." would allow every subdomain).
const PLAIN_HOST = /^(?:[a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/;

/**
 * The origins of `list` ("https://files.example.org, https://cdn.example.org"), without repeats.
 * Each entry must be an origin alone (no path, query or credentials) and use HTTPS; plain HTTP is
 * only for a server on this machine (development and tests). Anything else throws, naming the entry.
 */
export function parseFileHosts(list: string | undefined): string[] {
  const origins = (list ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new Error(`file host "${entry}" is not an address`);
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        throw new Error(`file host "${entry}" is not an http(s) address`);
      }
      if (!PLAIN_HOST.test(url.hostname)) {
        throw new Error(`file host "${entry}" must name one host, without wildcards`);
      }
      if (url.protocol === 'http:' && !LOOPBACK.has(url.hostname)) {
        throw new Error(`file host "${entry}" must use https (plain http only on this machine)`);
      }
      if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
        throw new Error(`file host "${entry}" must be an origin alone, like https://files.example.org`);
      }
      return url.origin;
    });
  return [...new Set(origins)];
}
