/*
 * Checks the three-language notes in two ways: on real samples from the whole Quran, and on fixed
 * parts with the exact sentences expected. findSamples runs once while the tests load, its samples
 * are reduced to the first one of each form, and those drive the template checks. The headings in
 * NOTE_TERMS are then checked on their own, and hand-written cases pin the full wording.
 */
import { loadQuran } from '../source';
import type { FindingKind } from './annotate';
import { NOTE_TERMS, sampleNotes } from './sampleNotes';
import { findSamples } from './samples';

const samples = findSamples(loadQuran());
/** Arabic-script runs of a note: the letters and signs it names. */
const arabic = (t: string) => t.match(/[\u0600-\u06FF\u08A0-\u08FF]+/g) ?? [];
const ARABIC_TERM = /^[\u0600-\u06FF\s]+$/;

describe('sample explanations in three languages', () => {
  // One sample of every form the whole Quran gives, so each template is read at least once.
  const byKind = new Map<FindingKind, (typeof samples)[number]>();
  for (const s of samples) if (!byKind.has(s.kind)) byKind.set(s.kind, s);

  it('covers every form of every rule', () => {
    // Fails both ways: for a form found without a heading, and for a heading whose form the Quran
    // never yields. Sorting removes the order of first occurrence.
    expect([...byKind.keys()].sort()).toEqual(Object.keys(NOTE_TERMS).sort());
  });

  it.each([...byKind.values()].map((s) => [s.kind, s] as const))(
    '%s: the same letters in Malay and English, all of them in the Arabic, one sentence each',
    (_kind, s) => {
      expect(arabic(s.noteEn)).toEqual(arabic(s.note));
      // Arabic prose is itself in Arabic script, so only containment can be tested; a form whose
      // Malay note names no letter skips the loop.
      for (const letter of arabic(s.note)) expect(s.noteAr).toContain(letter);
      for (const text of [s.note, s.noteEn]) expect(text).toMatch(/^[A-Z][^\n]{10,200}\.$/);
      expect(s.noteAr).toMatch(/^[\u0600-\u06FF(][^\n]{10,200}\.$/);
      expect(s.noteAr).not.toMatch(/[A-Za-z]/);
      // An empty cause shows up as two spaces in a row where the template has a space on each side
      // of it.
      for (const t of [s.note, s.noteEn, s.noteAr]) expect(t).not.toMatch(/\$\{|undefined|\s\s/);
    },
  );

  it.each(Object.entries(NOTE_TERMS))('%s names its rule in each language', (_kind, term) => {
    expect(term.ar).toMatch(ARABIC_TERM);
    expect(term.ms).toMatch(/^[A-Z]/);
    expect(term.en).toMatch(/^[A-Z]/);
  });

  it.each([
    [
      'ikhfa',
      { letter: 'ن', cause: 'ت', tanwin: false },
      "Ikhfa' haqiqi: nun sakinah bertemu huruf ت, dibaca samar dengan dengung dua harakat.",
      'Ikhfa haqiqi: the nun sakinah meets the letter ت and is hidden, with ghunnah for two counts.',
      'إخفاء حقيقي: النون الساكنة قبل حرف ت تُخفى مع غنة بمقدار حركتين.',
    ],
    [
      'ikhfa',
      { letter: 'ن', cause: 'ت', tanwin: true },
      "Ikhfa' haqiqi: tanwin bertemu huruf ت, dibaca samar dengan dengung dua harakat.",
      'Ikhfa haqiqi: the tanwin meets the letter ت and is hidden, with ghunnah for two counts.',
      'إخفاء حقيقي: التنوين قبل حرف ت يُخفى مع غنة بمقدار حركتين.',
    ],
    [
      'wasl',
      { letter: 'ٱ', cause: '', tanwin: false },
      'Hamzah wasal (ٱ) tidak dibaca apabila bersambung dengan kalimah sebelumnya.',
      'Hamzat al-wasl (ٱ) is not pronounced when joined to the word before it.',
      'همزة الوصل (ٱ) تسقط في الدرج عند وصلها بما قبلها.',
    ],
  ] as const)('%s reads as a teacher would say it', (kind, parts, ms, en, ar) => {
    // The defaults fill fields that the ikhfa and wasl templates don't read.
    const notes = sampleNotes(kind, { ra: 'sukun', seat: false, lamAtStart: false, ...parts });
    expect(notes).toEqual({ ms, en, ar });
  });
});
