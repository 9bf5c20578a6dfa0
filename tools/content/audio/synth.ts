/**
 * The synthetic stand-in recordings: a soft tone for every verse, silence
 * between verses, encoded as MP3. No speech: these hold the verse timing
 * until real recitations are licensed.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import type { ReciterStyle, SuraTimeline } from './timing';

/**
 * 16 kHz mono at 16 kbit/s: lamejs picks its own output rate from the bit
 * rate, and 16 kHz is what it keeps at 16 kbit/s, so nothing is resampled.
 * A tone needs no more, and the 342 recordings stay small.
 */
export const SAMPLE_RATE = 16_000;
export const BITRATE_KBPS = 16;

/**
 * LAME delays its output by 576 samples and an MP3 decoder adds 529 more
 * (the synthesis filter bank). lamejs writes no LAME/Xing header, so no
 * player trims them; we start the signal this much early instead, so that
 * the decoded file's sample n is the verse timing's sample n.
 */
export const CODEC_DELAY_SAMPLES = 576 + 529;

/** Raised-cosine fade at both ends of a tone, long enough to never click. */
export const FADE_MS = 25;
/** Peak level of a tone: soft, well below full scale. */
export const TONE_LEVEL = 0.25;
/** A little second harmonic keeps the tone audible on phone speakers. */
const SECOND_HARMONIC = 0.3;

const ENCODE_CHUNK = 1152 * 32;

export const msToSamples = (ms: number): number => Math.round((ms * SAMPLE_RATE) / 1000);

/** The recording's samples exactly as the timing describes them. */
export function renderSura(style: ReciterStyle, timeline: SuraTimeline): Int16Array {
  const pcm = new Int16Array(msToSamples(timeline.totalMs));
  const fade = msToSamples(FADE_MS);
  const w = (2 * Math.PI * style.toneHz) / SAMPLE_RATE;
  const peak = (32767 * TONE_LEVEL) / (1 + SECOND_HARMONIC);
  for (const clip of timeline.clips) {
    const start = msToSamples(clip.fromMs);
    const n = msToSamples(clip.toMs) - start;
    const f = Math.min(fade, Math.floor(n / 2));
    for (let i = 0; i < n; i++) {
      const edge = Math.min(i, n - 1 - i);
      const env = edge >= f ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * edge) / f);
      pcm[start + i] = Math.round(peak * env * (Math.sin(w * i) + SECOND_HARMONIC * Math.sin(2 * w * i)));
    }
  }
  return pcm;
}

/** MP3 of the samples, shifted by the codec delay (see CODEC_DELAY_SAMPLES). */
export function encodeMp3(pcm: Int16Array): Uint8Array {
  // Drop the first samples (the lead-in silence is longer) and pad the end by
  // as many, so the decoded file keeps the whole tail.
  const shifted = new Int16Array(pcm.length);
  shifted.set(pcm.subarray(CODEC_DELAY_SAMPLES));
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < shifted.length; i += ENCODE_CHUNK) {
    const out = encoder.encodeBuffer(shifted.subarray(i, Math.min(shifted.length, i + ENCODE_CHUNK)));
    if (out.length) parts.push(out.slice());
  }
  parts.push(encoder.flush().slice());
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}

export function synthesizeRecording(style: ReciterStyle, timeline: SuraTimeline): Uint8Array {
  if (msToSamples(timeline.clips[0]?.fromMs ?? Infinity) <= CODEC_DELAY_SAMPLES) {
    throw new Error('the lead-in silence must outlast the codec delay');
  }
  return encodeMp3(renderSura(style, timeline));
}
