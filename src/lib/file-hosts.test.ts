// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseFileHosts } from './file-hosts';

describe('the file hosts of a build', () => {
  it.each([
    ['nothing set', undefined, []],
    ['an empty list', ' , ', []],
    [
      'origins as written, in order, once each',
      ' https://files.example.org,https://CDN.example.org:443/ ,https://files.example.org',
      ['https://files.example.org', 'https://cdn.example.org'],
    ],
    ['a port kept', 'https://files.example.org:8443', ['https://files.example.org:8443']],
    [
      'plain http on this machine',
      'http://localhost:9000,http://127.0.0.1:9001',
      ['http://localhost:9000', 'http://127.0.0.1:9001'],
    ],
  ])('%s', (_name, list, origins) => {
    expect(parseFileHosts(list)).toEqual(origins);
  });

  it.each([
    ['plain http elsewhere', 'http://files.example.org', /must use https/],
    ['a wildcard', 'https://*.example.org', /without wildcards/],
    ['a path', 'https://files.example.org/uploads', /origin alone/],
    ['a query', 'https://files.example.org/?x=1', /origin alone/],
    ['credentials', 'https://user:secret@files.example.org', /origin alone/],
    ['another scheme', 'ftp://files.example.org', /not an http/],
    ['a script address', 'javascript:alert(1)', /not an http/],
    ['no address', 'files.example.org', /not an address/],
    ['a policy source word', "'unsafe-inline'", /not an address/],
  ])('refuses %s, naming the entry', (_name, entry, message) => {
    expect(() => parseFileHosts(`https://ok.example.org,${entry}`)).toThrow(message);
    expect(() => parseFileHosts(entry)).toThrow(entry);
  });
});
