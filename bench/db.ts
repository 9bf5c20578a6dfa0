/**
 * Database benchmark in Node: `npx tsx bench/db.ts [--reps N]`. Each query runs through the whole
 * access layer (helper, DataBase, core, records) and is compared with the very statements it
 * issued, run straight on the same SQLite build with oo1 `exec` (the floor).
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
    const t1 = performance.now();
    deserialize(sqlite3, (await loadAsset(MAIN_DB)).slice()).close();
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
        await timeStatements(core.connection, statements, 1);
      }
      const ours: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < REPS; i++) {
        const t0 = performance.now();
        await call(helper);
        ours.push(performance.now() - t0);
        floor.push(await timeStatements(core.connection, statements, 1));
      }
      figures.push({
        label: `${c.label} [${statements.length} stmt]`,
        ours: median(ours),
        floor: median(floor),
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
