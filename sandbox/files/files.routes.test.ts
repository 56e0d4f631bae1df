// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../sandbox.test-kit';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());

describe('large generated documents', () => {
  it.each([
    ['jee-revision-pack.pdf', true],
    ['formula-sheet-live.pdf', false],
  ])('%s is a whole PDF of several MB; its length is given: %s', async (name, withLength) => {
    const res = await fetch(`${sb.mainUrl}/files/${name}`);
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(2_000_000);
    expect(new TextDecoder().decode(bytes.subarray(0, 8))).toBe('%PDF-1.4');
    expect(new TextDecoder().decode(bytes.subarray(-6))).toBe('%%EOF\n');
    expect(res.headers.get('content-length')).toBe(withLength ? String(bytes.length) : null);
  });

  it('serves no file that no row names', async () => {
    expect((await fetch(`${sb.mainUrl}/files/..%2Fsecrets.pdf`)).status).toBe(404);
  });
});
