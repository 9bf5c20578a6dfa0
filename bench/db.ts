/**
 * Database benchmark in Node: `npx tsx bench/db.ts [--reps N]`. Each query runs through the whole
 * access layer (helper, DataBase, core, records) and is compared with the very statements it
 * issued, run on the same SQLite build the cheapest way (src/db/floor.ts).
 */
import { createMemoryFiles } from '../src/platform/files';
import { DataBaseHelper } from '../src/db/DataBaseHelper';
import { catalogueColumns } from '../src/db/languageColumns';
import { deserialize } from '../src/db/filesDirectory';
import { timeStatements } from '../src/db/floor';
import { createNodeSqlPort, loadSqlite3 } from '../src/db/nodePort';
import { DB_FILES, MAIN_DB, type DbFileName } from '../src/db/schema';
import { chooseCases, loadDatabases, median, printFigures, recordingPort, type Figure } from './dbCases';

const DIRS = ['content-build/test/databases', 'content-build/full/databases', 'public/assets/databases'];
const WARMUP = 3;
const arg = (flag: string, dflt: number) => {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? Number(process.argv[i + 1]) : dflt;
};
const REPS = arg('--reps', 30);

async function main() {
  const { bytes, source } = await loadDatabases(DIRS);
  console.log('databases:');
  for (const name of DB_FILES) console.log(`  ${name.padEnd(24)} ${source.get(name)}`);
  const loadAsset = async (name: string) => bytes.get(name as DbFileName)!;
  const sqlite3 = await loadSqlite3();

  // First open including the copy, each time into an empty database directory.
  const firstOpen: number[] = [];
  const firstFloor: number[] = [];
  for (let i = 0; i < Math.min(REPS, 10); i++) {
    const port = await createNodeSqlPort({ files: createMemoryFiles(), loadAsset, log: () => {} });
    const t0 = performance.now();
    await port.open(MAIN_DB);
    firstOpen.push(performance.now() - t0);
    // The floor of a first open: the one copy into SQLite's memory, nothing else. Kept open like
    // the port's, so that both copies land in fresh memory (a freed block would be cheaper).
    const copy = (await loadAsset(MAIN_DB)).slice();
    const t1 = performance.now();
    deserialize(sqlite3, copy);
    firstFloor.push(performance.now() - t1);
  }

  const core = await createNodeSqlPort({ files: createMemoryFiles(), loadAsset, log: () => {} });
  const recorder = recordingPort(core);
  const helper = new DataBaseHelper(core, catalogueColumns);
  const recorded = new DataBaseHelper(recorder, catalogueColumns);
  const cases = await chooseCases(helper, core);

  const figures: Figure[] = [
    {
      label: 'first open of the main file, with its copy',
      ours: median(firstOpen),
      floor: median(firstFloor),
      floorPrepared: null,
      target: null,
    },
  ];
  for (const c of cases) {
    const call = (h: DataBaseHelper) => (h[c.method] as (...a: unknown[]) => Promise<unknown>)(...c.args);
    try {
      recorder.take();
      await call(recorded);
      const statements = recorder.take();
      for (let i = 0; i < WARMUP; i++) {
        await call(helper);
        await timeStatements(core, statements, 1);
        await timeStatements(core, statements, 1, true);
      }
      const ours: number[] = [];
      const floor: number[] = [];
      const floorPrepared: number[] = [];
      for (let i = 0; i < REPS; i++) {
        const t0 = performance.now();
        await call(helper);
        ours.push(performance.now() - t0);
        floor.push(await timeStatements(core, statements, 1));
        floorPrepared.push(await timeStatements(core, statements, 1, true));
      }
      figures.push({
        label: `${c.label} [${statements.length} stmt]`,
        ours: median(ours),
        floor: median(floor),
        floorPrepared: median(floorPrepared),
        target: c.target,
      });
    } catch (e) {
      console.log(`${c.label}: not measured (${(e as Error).message})`);
    }
  }
  printFigures(
    `Node ${process.version}, SQLite ${sqlite3.version.libVersion}, median of ${REPS} runs`,
    figures,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
