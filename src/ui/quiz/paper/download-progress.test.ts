// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readWithProgress } from './download-progress';

/** An answer whose body comes in the given pieces, each only after the reader has had the last. */
function answer(pieces: number[], headers: Record<string, string>) {
  let next = 0;
  let value = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const size = pieces[next++];
      // Reading past the last piece gives undefined, which ends the body.
      if (size === undefined) return controller.close();
      // Values count up across pieces, so a lost, repeated or swapped piece shows when the bytes
      // are compared.
      controller.enqueue(Uint8Array.from({ length: size }, () => value++ % 256));
    },
  });
  return new Response(body, { headers });
}

describe('a download read with its progress', () => {
  // the pieces' sizes, the answer's headers, the shares reported
  it.each([
    ['with its length', [4, 6], { 'content-length': '10' }, [0.4, 1]],
    ['in one piece', [10], { 'content-length': '10' }, [1]],
    ['without a length', [4, 6], {}, []],
    [
      'compressed, its length counting the wire',
      [4, 6],
      { 'content-length': '5', 'content-encoding': 'gzip' },
      [],
    ],
    ['longer than it said', [4, 6], { 'content-length': '8' }, [0.5, 1]],
    ['with a length of nonsense', [4, 6], { 'content-length': 'ten' }, []],
  ])('%s', async (_case, pieces, headers, shares) => {
    const reported: number[] = [];
    const bytes = await readWithProgress(answer(pieces, headers), (share) => reported.push(share));
    // Shares are running totals over the stated length, capped at 1: with length 8, 4 bytes give
    // 0.5, and 10 bytes would give 1.25 but report 1. Without a usable length nothing is reported,
    // and the body is read in one go.
    expect(reported).toEqual(shares);
    // Every byte, in order, whatever was reported.
    expect([...bytes]).toEqual(Array.from({ length: 10 }, (_, i) => i));
  });

  it('fails when the line drops in the middle', async () => {
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The stream asks for a second piece only after the first has been taken, so those 4 bytes
        // are counted before the failure.
        if (sent) return controller.error(new TypeError('network error'));
        sent = true;
        controller.enqueue(new Uint8Array(4));
      },
    });
    const reported: number[] = [];
    await expect(
      readWithProgress(new Response(body, { headers: { 'content-length': '10' } }), (s) => reported.push(s)),
    ).rejects.toThrow('network error');
    // The share of 4 out of 10 bytes was reported before the read failed; the rejection hands back
    // no partial bytes.
    expect(reported).toEqual([0.4]);
  });
});
