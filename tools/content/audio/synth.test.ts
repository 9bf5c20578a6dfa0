/*
 * Synthesizes recordings, decodes them again and measures the sound, so that the timeline is
 * compared with what a listener would hear. Each style is tried with suras 1 and 112, and the
 * tests of one pair share a single decoded result. The last two tests look at the tag bytes ahead
 * of the audio and at a timeline the synthesizer must refuse.
 */
import { loadQuran } from '../source';
import { decodeMp3, findTones } from './decode';
import { SAMPLE_RATE, synthesizeRecording } from './synth';
import { STYLES, suraTimeline } from './timing';

/** How far a heard verse may stray from its timing and still play as the verse. */
const VERSE_EDGE_TOLERANCE_MS = 10;

describe('decoded recordings', () => {
  const quran = loadQuran();

  // Folder and sura come first in each tuple because the title's %s and %i take the values in
  // order.
  describe.each(STYLES.flatMap((s) => [1, 112].map((sura) => [s.folder, sura, s] as const)))(
    '%s sura %i',
    async (_folder, sura, style) => {
      const timeline = suraTimeline(
        style,
        sura,
        quran.verses.filter((v) => v.sura === sura),
      );
      // Done in the suite body rather than in a test, so the encoding and decoding happen once for
      // the three tests below.
      const decoded = await decodeMp3(synthesizeRecording(style, timeline));
      const heard = findTones(decoded);

      it('is mono at the planned rate and about as long as its timeline', () => {
        expect(decoded.sampleRate).toBe(SAMPLE_RATE);
        const ms = (decoded.samples.length * 1000) / decoded.sampleRate;
        expect(ms).toBeGreaterThanOrEqual(timeline.totalMs);
        // Frame padding only: at most one 72 ms MP3 frame and a bit.
        expect(ms - timeline.totalMs).toBeLessThan(150);
      });

      it('sounds one tone per verse, starting at "from" and ending by "to"', () => {
        // Tones are paired with clips by index, so the counts have to agree first.
        expect(heard).toHaveLength(timeline.clips.length);
        heard.forEach((tone, i) => {
          const clip = timeline.clips[i];
          expect(Math.abs(tone.startMs - clip.fromMs)).toBeLessThanOrEqual(VERSE_EDGE_TOLERANCE_MS);
          expect(Math.abs(tone.endMs - clip.toMs)).toBeLessThanOrEqual(VERSE_EDGE_TOLERANCE_MS);
        });
      });

      it('keeps the tone of its style', () => {
        // Zero crossings in the middle of the first verse's tone.
        const c = timeline.clips[0];
        // Skipping 100 ms at both ends keeps the verse's edges out of the count; the verse must
        // last longer than 200 ms.
        const a = Math.round(((c.fromMs + 100) * SAMPLE_RATE) / 1000);
        const b = Math.round(((c.toMs - 100) * SAMPLE_RATE) / 1000);
        let crossings = 0;
        for (let i = a + 1; i < b; i++)
          if (decoded.samples[i - 1] < 0 !== decoded.samples[i] < 0) crossings++;
        // A cycle crosses zero twice: 880 crossings in one second make 440 Hz.
        const hz = crossings / 2 / ((b - a) / SAMPLE_RATE);
        expect(Math.abs(hz - style.toneHz) / style.toneHz).toBeLessThan(0.1);
      });
    },
  );
});

describe('synthesizeRecording', () => {
  it('labels the file as a stand-in in a tag that decoders skip', () => {
    const quran = loadQuran();
    const style = STYLES[1];
    const bytes = synthesizeRecording(
      style,
      suraTimeline(
        style,
        112,
        quran.verses.filter((v) => v.sura === 112),
      ),
    );
    const head = Buffer.from(bytes.subarray(0, 400)).toString('latin1');
    expect(head.startsWith('ID3\x03')).toBe(true);
    expect(head).toContain('Sura 112 - synthetic stand-in tones, not a recitation');
    expect(head).toContain("Telmar - Mo'lim");
    // The tag's declared size ends exactly where the first MP3 frame starts.
    const size = ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]) + 10;
    // A frame opens with eleven set bits, so the mask keeps the top three of the second byte.
    expect([bytes[size], bytes[size + 1] & 0xe0]).toEqual([0xff, 0xe0]);
  });

  it('refuses a lead-in shorter than the codec delay, which would lose the first tone', () => {
    // The tone starts after just 10 ms.
    const timeline = { sura: 1, clips: [{ id: 1, aya: 1, fromMs: 10, toMs: 500 }], totalMs: 800 };
    expect(() => synthesizeRecording(STYLES[0], timeline)).toThrow(/lead-in/);
  });
});
