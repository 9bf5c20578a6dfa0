/*
 * Runs findSamples once on the whole Quran and holds the result against the verse text, a fresh
 * annotation and the limits the samples must keep. The first group checks position, number, order,
 * madd choice and wording; the second checks how image file names follow from the samples. Several
 * tests gather the offending samples and compare that list with an empty one, so a failure shows
 * them all at once.
 */
import { describe, expect, it } from 'vitest';
import { loadQuran } from '../source';
import { annotate, VerseText } from './annotate';
import { Rule } from './types';
import {
  exampleImageName,
  exampleImages,
  findSamples,
  PRESENCE_VERSES,
  samplesPerVerse,
  verseKey,
} from './samples';

const quran = loadQuran();
const samples = findSamples(quran);
const verseOf = new Map(quran.verses.map((v) => [verseKey(v.sura, v.aya), v]));

describe('findSamples', () => {
  it('gives real words of their verse, on the verse page, with the letter coloured in the sample rule', () => {
    const faults: string[] = [];
    for (const s of samples) {
      const v = verseOf.get(verseKey(s.sura, s.aya));
      // Both ends of the span must match, so a letter coloured together with a neighbour counts as
      // a fault.
      const coloured =
        v && annotate(v.text).find((sp) => sp.start === s.letterStart && sp.end === s.letterEnd);
      const ok =
        v !== undefined &&
        v.page === s.page &&
        v.text.slice(s.wordStart, s.wordEnd) === s.word &&
        s.word.trim() === s.word &&
        s.wordStart <= s.letterStart &&
        s.letterEnd <= s.wordEnd &&
        coloured?.rule === s.rule;
      if (!ok) faults.push(`${s.id} ${s.sura}:${s.aya} rule ${s.rule}`);
    }
    expect(faults).toEqual([]);
  });

  it('keeps a few per rule and sura, every rule present, the total bounded', () => {
    const perRuleAndSura = new Map<string, number>();
    for (const s of samples)
      perRuleAndSura.set(`${s.sura}/${s.rule}`, (perRuleAndSura.get(`${s.sura}/${s.rule}`) ?? 0) + 1);
    expect(Math.max(...perRuleAndSura.values())).toBeLessThanOrEqual(2);
    // All nine rules must occur somewhere and all 114 suras must have a sample, though a sura need
    // not show every rule.
    expect(new Set(samples.map((s) => s.rule)).size).toBe(9);
    expect(new Set(samples.map((s) => s.sura)).size).toBe(114);
    expect(samples.length).toBeLessThanOrEqual(114 * 9 * 2);
  });

  it('orders by sura, verse and rule with ids 1, 2, ... in that order', () => {
    expect(samples.map((s) => s.id)).toEqual(samples.map((_, k) => k + 1));
    // Packs the sort order into one number: 2:255 with rule 9 gives 2025509. The parts can't
    // overlap, as rules stay below 100 and verse numbers below 10000. Strict growth also proves
    // that no verse has two samples of one rule.
    const key = (s: (typeof samples)[number]) => s.sura * 1e6 + s.aya * 100 + s.rule;
    for (let k = 1; k < samples.length; k++) expect(key(samples[k])).toBeGreaterThan(key(samples[k - 1]));
  });

  it('has samples at the presence-marker verses', () => {
    const counts = samplesPerVerse(samples);
    // A verse without samples is absent from the map, and the undefined count fails the
    // comparison.
    for (const [sura, aya] of PRESENCE_VERSES) expect(counts.get(verseKey(sura, aya))).toBeGreaterThan(0);
  });

  it('reads verse ends with the stop and badal as two counts, as the pages do', () => {
    const faults = samples.filter((s) => {
      if (s.rule !== Rule.Madd) return false;
      const v = new VerseText(verseOf.get(verseKey(s.sura, s.aya))!.text);
      const i = v.units.findIndex((u) => u.start === s.letterStart);
      // Opening letters may make up a whole verse, so their madd is allowed at the stop.
      const atStop = v.endsVerse(i) && s.kind !== 'madd-lazim-harfi';
      return atStop || v.units[i].base === 'أ';
    });
    expect(faults.map((s) => `${s.sura}:${s.aya} ${s.word}`)).toEqual([]);
  });

  it('explains each sample in a sentence naming what happens', () => {
    const bad = samples.filter(
      (s) => !/^[A-Z][^\n]{10,160}\.$/.test(s.note) || /\$\{|undefined/.test(s.note),
    );
    expect(bad.map((s) => `${s.id}: ${s.note}`)).toEqual([]);
    // Should no such sample exist, reading its note on the next line throws and the test still
    // fails.
    const qalqala = samples.find((s) => s.kind === 'qalqala-sukun')!;
    expect(qalqala.note).toMatch(/^Qalqalah sughra: huruf [قطبجد] bertanda sukun dipantulkan\.$/);
  });
});

describe('example images', () => {
  // The first image of a verse has no suffix; later ones add their number, padded to two digits.
  it.each([
    [1, 2, 1, '001_002.jpg'],
    [1, 2, 2, '001_002_02.jpg'],
    [114, 6, 1, '114_006.jpg'],
    [2, 255, 12, '002_255_12.jpg'],
  ])('%i:%i example %i is %s', (sura, aya, k, name) => {
    expect(exampleImageName(sura, aya, k)).toBe(name);
  });

  it('names one image per sample, counted per verse, matching the per-verse counts', () => {
    const images = exampleImages(samples);
    expect(new Set(images.map((i) => i.file)).size).toBe(samples.length);
    const counts = samplesPerVerse(samples);
    for (const { sample, file } of images) {
      const n = counts.get(verseKey(sample.sura, sample.aya))!;
      // A verse with a single sample must use the plain name; a numbered name is accepted only
      // where the verse has more.
      expect(file === exampleImageName(sample.sura, sample.aya, 1) || n > 1).toBe(true);
    }
    expect(images.at(-1)?.file.startsWith('114_006')).toBe(true);
    expect([...counts.values()].reduce((a, b) => a + b, 0)).toBe(samples.length);
  });
});
