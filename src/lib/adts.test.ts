// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { adtsDurationMs, parseAdts } from './adts';

const voiceNote = new Uint8Array(
  readFileSync(new URL('../../sandbox/fixtures/voice-note.aac', import.meta.url)),
);

/** One ADTS header (no CRC) for a frame of `length` bytes, followed by zero payload. */
function frame(length: number, rateIndex = 4, channels = 1, blocks = 1): number[] {
  const bytes = new Array<number>(length).fill(0);
  bytes[0] = 0xff;
  bytes[1] = 0xf1;
  bytes[2] = (1 << 6) | (rateIndex << 2) | (channels >> 2);
  bytes[3] = ((channels & 3) << 6) | (length >> 11);
  bytes[4] = (length >> 3) & 0xff;
  bytes[5] = ((length & 7) << 5) | 0x1f;
  bytes[6] = 0xfc | (blocks - 1);
  return bytes;
}

describe('ADTS streams', () => {
  it('walks a real voice note frame by frame: sync word at each, frames tiling the file', () => {
    const { frames, durationMs } = parseAdts(voiceNote);
    expect(frames).toHaveLength(139);
    expect(
      frames.every((f) => voiceNote[f.offset] === 0xff && (voiceNote[f.offset + 1]! & 0xf0) === 0xf0),
    ).toBe(true);
    const last = frames.at(-1)!;
    expect(last.offset + last.length).toBe(voiceNote.length);
    expect(new Set(frames.map((f) => `${f.sampleRate}/${f.channels}`))).toEqual(new Set(['22050/1']));
    expect(durationMs).toBeCloseTo((139 * 1024 * 1000) / 22050, 6);
  });

  it('adds up frames of different sample rates each at its own rate', () => {
    const bytes = new Uint8Array([...frame(20, 4), ...frame(20, 3, 2, 2)]);
    expect(adtsDurationMs(bytes)).toBeCloseTo((1024 * 1000) / 44100 + (2048 * 1000) / 48000, 9);
  });

  it.each([
    ['an empty file', []],
    ['an MP4 box', [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0, 0]],
    ['a cut last frame', [...frame(20), ...frame(20).slice(0, 12)]],
    ['trailing bytes', [...frame(20), 1, 2, 3]],
    ['a reserved sample-rate index', frame(20, 13)],
  ])('is no ADTS stream: %s', (_name, bytes) => {
    expect(adtsDurationMs(new Uint8Array(bytes))).toBeUndefined();
  });
});
