/**
 * Reads a recording back the way a player hears it: decoded by mpg123 (the
 * same decoder family browsers use, without trimming, since our files carry
 * no LAME header), then located tone by tone.
 */
import { MPEGDecoder } from 'mpg123-decoder';

export interface Decoded {
  samples: Float32Array;
  sampleRate: number;
}

export async function decodeMp3(bytes: Uint8Array): Promise<Decoded> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const out = decoder.decode(bytes);
    if (out.errors.length)
      throw new Error(`MP3 decode errors: ${out.errors.map((e) => e.message).join('; ')}`);
    return { samples: out.channelData[0], sampleRate: out.sampleRate };
  } finally {
    decoder.free();
  }
}

/** A level that a tone's fade crosses within a few ms and coding noise never reaches. */
export const TONE_THRESHOLD = 0.02;
/** Quieter stretches shorter than this inside a tone are one tone (zero crossings). */
const BRIDGE_MS = 30;

export interface HeardTone {
  startMs: number;
  endMs: number;
}

/** The stretches where the signal is above the threshold, in milliseconds. */
export function findTones(d: Decoded, threshold = TONE_THRESHOLD): HeardTone[] {
  const bridge = Math.round((BRIDGE_MS * d.sampleRate) / 1000);
  const tones: { start: number; end: number }[] = [];
  for (let i = 0; i < d.samples.length; i++) {
    if (Math.abs(d.samples[i]) < threshold) continue;
    const last = tones.at(-1);
    if (last && i - last.end <= bridge) last.end = i;
    else tones.push({ start: i, end: i });
  }
  const ms = (n: number) => (n * 1000) / d.sampleRate;
  return tones.map((t) => ({ startMs: ms(t.start), endMs: ms(t.end + 1) }));
}
