/**
 * Figures of the annotator over the whole text: time to annotate all verses,
 * marked letters per rule, and the samples.  Run: npx tsx tools/content/tajweed/bench.ts
 */
import { loadQuran } from '../source';
import { annotate } from './annotate';
import { RULES } from './rules';
import { findSamples, samplesPerVerse } from './samples';

const ROUNDS = 5;

const quran = loadQuran();
annotate(quran.verses[0].text); // builds the mark table once

const times: number[] = [];
let counts = new Map<number, number>();
for (let r = 0; r < ROUNDS; r++) {
  counts = new Map();
  const t0 = performance.now();
  for (const v of quran.verses)
    for (const s of annotate(v.text)) counts.set(s.rule, (counts.get(s.rule) ?? 0) + 1);
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
console.log(
  `annotate ${quran.verses.length} verses: median ${times[ROUNDS >> 1].toFixed(0)} ms (best ${times[0].toFixed(0)} ms)`,
);
for (const r of RULES) console.log(`  rule ${r.id} ${r.nameEn}: ${counts.get(r.id) ?? 0} letters`);

const t0 = performance.now();
const samples = findSamples(quran);
const ms = performance.now() - t0;
const perVerse = samplesPerVerse(samples);
console.log(`findSamples: ${samples.length} samples in ${perVerse.size} verses, ${ms.toFixed(0)} ms`);
for (const r of RULES)
  console.log(`  rule ${r.id}: ${samples.filter((s) => s.rule === r.id).length} samples`);
console.log(`  most samples in one verse: ${Math.max(...perVerse.values())}`);
