// Large documents made when first asked for, rather than committed: a revision pack of several MB sent
// with its length, and a formula sheet streamed without one (as a server that generates on the fly).
import { Readable } from 'node:stream';
import { renderPdf } from './pdf.writer';

export interface GeneratedFile {
  /** Whether the answer says its length (Content-Length) or streams in chunks of unknown total. */
  withLength: boolean;
  bytes(): Uint8Array;
}

const PRACTICE = [
  'A block of mass m slides down a rough incline of angle theta; find its acceleration in terms of g, theta and mu.',
  'A ball is thrown at 20 m/s at 30 degrees above the horizontal; find its range and greatest height (g = 9.8).',
  'Two masses hang over a frictionless pulley; find the tension in the string and the acceleration of the system.',
  'A 50 g bullet leaves a 4 kg rifle at 400 m/s; find the recoil speed of the rifle and the energy of each.',
  'A spring of constant 200 N/m is compressed by 5 cm; find the speed it gives to a 100 g ball on release.',
];

function revisionPack(title: string, questions: number): Uint8Array {
  const lines: string[] = [];
  for (let i = 1; i <= questions; i++) {
    if (i % 40 === 1) lines.push(`# Set ${Math.ceil(i / 40)}`);
    lines.push(`Q${i}. ${PRACTICE[i % PRACTICE.length]} (variant ${i})`);
  }
  return renderPdf({ title, lines });
}

function cached(make: () => Uint8Array): () => Uint8Array {
  let bytes: Uint8Array | undefined;
  return () => (bytes ??= make());
}

export const GENERATED_FILES: Record<string, GeneratedFile> = {
  'jee-revision-pack.pdf': {
    withLength: true,
    bytes: cached(() => revisionPack('JEE Main - Mechanics Revision Pack', 40_000)),
  },
  'formula-sheet-live.pdf': {
    withLength: false,
    bytes: cached(() => revisionPack('Formula Sheet (generated)', 12_000)),
  },
};

const CHUNK = 64 * 1024;
/** A pause between chunks, as over a phone network: a progress bar has time to be seen moving. */
const PACE_MS = 12;

/** The bytes in chunks, paced. */
export function pacedStream(bytes: Uint8Array): Readable {
  let at = 0;
  return new Readable({
    read() {
      if (at >= bytes.length) {
        this.push(null);
        return;
      }
      const chunk = bytes.subarray(at, at + CHUNK);
      at += chunk.length;
      setTimeout(() => this.push(Buffer.from(chunk)), PACE_MS);
    },
  });
}
