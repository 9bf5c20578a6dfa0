/**
 * The schema of `ayat.sqlite`: the head of every verse on its page (in head units) and the
 * number of worked examples of every verse. The reader's touch query takes a page's rows in the
 * table's stored order, so the builder inserts them in reading order.
 */
export const AYAT_SCHEMA = `
CREATE TABLE ayat (
  AyaID INTEGER PRIMARY KEY,
  SouraNum INTEGER, AyaNum INTEGER, PageNum INTEGER, PartNum INTEGER,
  HezbNum INTEGER, RobaNum INTEGER, SagdaPos INTEGER,
  AyaHeadLeft INTEGER, AyaHeadTop INTEGER
);
CREATE INDEX ayat_page ON ayat (PageNum);
CREATE INDEX ayat_sura_aya ON ayat (SouraNum, AyaNum);
CREATE TABLE rules_samples (SouraNum INTEGER, AyaNum INTEGER, ruleNum INTEGER);
CREATE INDEX rules_samples_sura_aya ON rules_samples (SouraNum, AyaNum);
`;
