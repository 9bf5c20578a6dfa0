/*
 * Checks how result rows become typed records: which raw values each column reader accepts, which
 * make it throw `RecordError`, and how the whole-row readers combine them. The first group runs
 * tables of single-column rows through `col`. The second feeds full rows to the record readers,
 * mostly a good base row with one column spoiled through a spread, so a failure can be pinned to
 * that column by its name in the message.
 */
import {
  ayaItemFromRow,
  col,
  highLightedFromRow,
  juzItemFromRow,
  RecordError,
  suraItemFromRow,
} from './records';
import type { Row } from './sqlCore';

/**
 * `ID` is text because `ayaItemFromRow` reads it with `intText`; the other numbers go through
 * `col.int`, which refuses strings.
 */
const verse: Row = {
  ID: '17',
  SoraNum: 2,
  AyaNum: 10,
  PageNum: 3,
  SoraName: 'البقرة',
  AyaDiac: 'x',
  AyaNoDiac: 'y',
};

describe('column readers', () => {
  // `as const` keeps the reader names as literal types, without which `col[reader]` would not
  // type-check.
  test.each([
    ['int', 5, 5],
    ['int', 5n, 5],
    ['intOrNull', null, null],
    ['intOrNull', undefined, null],
    ['text', 'a', 'a'],
    ['textOrNull', null, null],
    ['intText', '17', 17],
    ['intText', ' -3 ', -3],
    ['intText', 17, 17],
  ] as const)('%s accepts %o', (reader, value, expected) => {
    expect(col[reader]({ c: value } as Row, 'c')).toBe(expected);
  });

  // `'17a'` is here because `parseInt` alone would read it as 17; the pattern in `intText` has to
  // reject it first.
  test.each([
    ['int', null],
    ['int', '5'],
    ['int', 1.5],
    ['intOrNull', 'x'],
    ['text', null],
    ['text', 3],
    ['textOrNull', 3],
    ['intText', null],
    ['intText', '17a'],
    ['intText', ''],
  ] as const)('%s refuses %o', (reader, value) => {
    expect(() => col[reader]({ c: value }, 'c')).toThrow(RecordError);
  });
});

describe('record readers', () => {
  test('a verse whose ID is the text "17" has id 17', () => {
    expect(ayaItemFromRow(verse, 'SoraName')).toMatchObject({
      id: 17,
      suraNum: 2,
      ayaNum: 10,
      pageNum: 3,
      suraName: 'البقرة',
    });
  });

  test('a null sura name is absent, not a failure', () => {
    expect(ayaItemFromRow({ ...verse, SoraName: null }, 'SoraName').suraName).toBeNull();
  });

  // Each pattern is matched against the error message, which proves that the spoiled column caused
  // the failure and not another one.
  test.each([
    ['a null page', { ...verse, PageNum: null }, /PageNum/],
    ['a text sura number', { ...verse, SoraNum: 'two' }, /SoraNum/],
    ['a missing ID', { ...verse, ID: undefined } as unknown as Row, /ID/],
  ])('a verse with %s fails', (_, row, message) => {
    expect(() => ayaItemFromRow(row as Row, 'SoraName')).toThrow(message);
  });

  test('head rows check the columns they drop', () => {
    const head: Row = {
      AyaID: 1,
      SouraNum: 1,
      AyaNum: 1,
      PageNum: 1,
      PartNum: 1,
      HezbNum: 1,
      RobaNum: 1,
      SagdaPos: null,
      AyaHeadLeft: 5,
      AyaHeadTop: 6,
    };
    expect(highLightedFromRow(head)).toEqual({
      globalAyaId: 1,
      suraNum: 1,
      ayaNum: 1,
      pageNum: 1,
      headLeft: 5,
      headTop: 6,
    });
    expect(() => highLightedFromRow({ ...head, HezbNum: 'x' })).toThrow(/HezbNum/);
  });

  test('required text of a sura and a quarter must be present', () => {
    const sura: Row = { id: 1, name_en: 'Al-Fatihah', type_en: 'Meccan', verses_count: 7, page_no: 1 };
    expect(suraItemFromRow(sura, 'name_en', 'type_en')).toEqual({
      id: 1,
      versesCount: 7,
      pageNo: 1,
      name: 'Al-Fatihah',
      type: 'Meccan',
    });
    expect(() => suraItemFromRow({ ...sura, name_en: null }, 'name_en', 'type_en')).toThrow(/name_en/);
    const quarter: Row = {
      id: 1,
      hizb_id: 1,
      quarter_id: 1,
      sora_num: 1,
      aya_num: 1,
      page_no: 1,
      verse: 'v',
      state: null,
    };
    expect(juzItemFromRow(quarter).state).toBeNull();
    expect(() => juzItemFromRow({ ...quarter, verse: null })).toThrow(/verse/);
  });
});
