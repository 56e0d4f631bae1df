import { adtsDurationMs } from '../../lib/adts';
import { bytesOf } from '../../platform/temp-files';

/**
 * The exact length of an audio file in milliseconds, without playing it: summed from the frames of an
 * ADTS stream (which says its length nowhere), else from decoding it; undefined when neither works.
 */
export async function audioLengthMs(url: string): Promise<number | undefined> {
  const bytes = await bytesOf(url);
  const adts = adtsDurationMs(new Uint8Array(bytes));
  if (adts !== undefined) return adts;
  const context = new OfflineAudioContext(1, 1, 44100);
  const decoded = await context.decodeAudioData(bytes);
  return decoded.duration * 1000;
}
