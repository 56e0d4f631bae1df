/**
 * The whole body of a download, telling `onProgress` the share received (0 to 1) after each piece,
 * when the answer gives its length. A compressed answer's length counts the bytes on the wire, not
 * the ones read here, so it gives no share either.
 */
export async function readWithProgress(
  response: Response,
  onProgress: (fraction: number) => void,
): Promise<Uint8Array> {
  const encoding = response.headers.get('content-encoding');
  const total =
    encoding === null || encoding === 'identity' ? Number(response.headers.get('content-length')) : NaN;
  if (!response.body || !(total > 0)) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    received += value.length;
    onProgress(Math.min(1, received / total));
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}
