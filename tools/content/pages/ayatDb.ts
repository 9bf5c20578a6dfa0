/**
 * `ayat.sqlite`: the head of every verse on its page and the number of worked examples of every
 * verse. Rows are inserted in reading order: the reader's touch query takes a page's rows in the
 * table's stored order.
 */
import fs from 'node:fs';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { AYAT_SCHEMA } from '../../../src/content/ayatDb';
import type { Verse } from '../source';
import { toHeadUnits, type RefPx } from './geometry';

export interface HeadPosition {
  left: RefPx;
  top: RefPx;
}

/**
 * Builds the file's bytes. `heads` must hold every verse; `examples` counts the example images
 * of a verse by its id (absent means none).
 */
export async function ayatDatabase(
  verses: readonly Verse[],
  heads: ReadonlyMap<number, HeadPosition>,
  examples: ReadonlyMap<number, number>,
): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    db.exec(AYAT_SCHEMA);
    db.exec('BEGIN');
    const ayat = db.prepare(
      'INSERT INTO ayat (AyaID, SouraNum, AyaNum, PageNum, PartNum, HezbNum, RobaNum, SagdaPos, AyaHeadLeft, AyaHeadTop) VALUES (?,?,?,?,?,?,?,?,?,?)',
    );
    const rules = db.prepare('INSERT INTO rules_samples (SouraNum, AyaNum, ruleNum) VALUES (?,?,?)');
    const ordered = [...verses].sort((a, b) => a.id - b.id);
    for (const v of ordered) {
      const h = heads.get(v.id);
      if (!h) throw new Error(`no head for verse ${v.sura}:${v.aya}`);
      ayat.run([
        v.id,
        v.sura,
        v.aya,
        v.page,
        v.juz,
        v.hizb,
        v.quarter,
        v.sajda ? 1 : 0,
        toHeadUnits(h.left),
        toHeadUnits(h.top),
      ]);
      rules.run([v.sura, v.aya, examples.get(v.id) ?? 0]);
    }
    ayat.free();
    rules.free();
    db.exec('COMMIT');
    return db.export();
  } finally {
    db.close();
  }
}

export function writeFileAtomic(file: string, bytes: Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.partial`;
  fs.writeFileSync(tmp, bytes);
  fs.renameSync(tmp, file);
}
