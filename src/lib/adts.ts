// ADTS (AAC in an Audio Data Transport Stream) frame walker: pure, for the browser and the tests.
//
// An .aac voice note has no duration anywhere: it is AAC frames back to back, each with a 7-byte
// header (9 with a CRC). A media element can only guess its length from the bitrate; the exact
// length is the sum over the frames of their samples over their sample rate.

export const ADTS_SAMPLE_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
] as const;

const SAMPLES_PER_BLOCK = 1024;

export interface AdtsFrame {
  offset: number;
  /** The whole frame, header included. */
  length: number;
  sampleRate: number;
  channels: number;
  samples: number;
}

export class AdtsError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`ADTS: ${message} at byte ${offset}`);
    this.name = 'AdtsError';
  }
}

function frameAt(bytes: Uint8Array, offset: number): AdtsFrame {
  if (offset + 7 > bytes.length) throw new AdtsError('truncated header', offset);
  const b = (i: number) => bytes[offset + i] ?? 0;
  if (b(0) !== 0xff || (b(1) & 0xf0) !== 0xf0) throw new AdtsError('no sync word', offset);
  if ((b(1) & 0x06) !== 0) throw new AdtsError('layer is not 0', offset);
  const headerLength = (b(1) & 0x01) === 1 ? 7 : 9;
  const rateIndex = (b(2) >> 2) & 0x0f;
  const sampleRate = ADTS_SAMPLE_RATES[rateIndex];
  if (sampleRate === undefined) throw new AdtsError(`reserved sample-rate index ${rateIndex}`, offset);
  const channels = ((b(2) & 0x01) << 2) | (b(3) >> 6);
  if (channels === 0) throw new AdtsError('channel configuration 0', offset);
  const length = ((b(3) & 0x03) << 11) | (b(4) << 3) | (b(5) >> 5);
  if (length < headerLength) throw new AdtsError(`frame length ${length}`, offset);
  if (offset + length > bytes.length) throw new AdtsError('frame runs past the end', offset);
  return { offset, length, sampleRate, channels, samples: ((b(6) & 0x03) + 1) * SAMPLES_PER_BLOCK };
}

/** Every frame; throws AdtsError unless the frames tile the bytes exactly (and there is one at least). */
export function parseAdts(bytes: Uint8Array): { frames: AdtsFrame[]; durationMs: number } {
  const frames: AdtsFrame[] = [];
  const samplesByRate = new Map<number, number>();
  for (let offset = 0; offset < bytes.length;) {
    const frame = frameAt(bytes, offset);
    frames.push(frame);
    samplesByRate.set(frame.sampleRate, (samplesByRate.get(frame.sampleRate) ?? 0) + frame.samples);
    offset += frame.length;
  }
  if (frames.length === 0) throw new AdtsError('no frames', 0);
  let durationMs = 0;
  for (const [rate, samples] of samplesByRate) durationMs += (samples * 1000) / rate;
  return { frames, durationMs };
}

/** The exact length of an ADTS stream in milliseconds, or undefined when the bytes are not one. */
export function adtsDurationMs(bytes: Uint8Array): number | undefined {
  try {
    return parseAdts(bytes).durationMs;
  } catch {
    return undefined;
  }
}
