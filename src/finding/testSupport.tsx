import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DialogHost } from '../app/dialogs';
import { installServices, ServicesProvider } from '../app/services';
import { installTestServices, type TestServices } from '../app/testServices';
import { foldArabic } from '../content/searchText';
import { createPortDataBase } from '../db';
import { MAIN_DB } from '../db/schema';
import { fixtureHelper } from '../db/testSupport';
import type { LangCode } from '../l10n/locale';
import { createMemoryPreferences } from '../platform/prefs';

const lit = (t: string) => `'${t.replace(/'/g, "''")}'`;

/** Plain texts (by verse ID) in the spelling the content builder writes, with their folded copies. */
export const ARABIC_VERSES: readonly [string, string][] = [
  ['1', 'بسم الله الرحمن الرحيم'],
  ['9', 'ذلك الكتاب لا ريب فيه هدى للمتقين'],
  ['10', 'الذين يؤمنون بالغيب ويقيمون الصلاة'],
  ['262', 'الله لا إله إلا هو الحي القيوم لا تأخذه سنة ولا نوم'],
  ['293', 'لا يكلف الله نفسا إلا وسعها'],
  ['6222', 'قل هو الله أحد'],
];

/**
 * The fixture databases plus what the finding screens need: Arabic plain
 * texts, the four quarters of hizb 60, and a verse on page 12.
 */
export const FINDING_SQL = [
  ...ARABIC_VERSES.map(
    ([id, t]) =>
      `UPDATE quran SET AyaNoDiac = ${lit(t)}, AyaFolded = ${lit(foldArabic(t))} WHERE ID = '${id}';`,
  ),
  `UPDATE quran SET PageNum = 12 WHERE ID = '12';`, // 2:5 moves to page 12
  // Hizb 60's last quarter moves behind the three before it, as ids run in the real table.
  `UPDATE quarter SET id = 9 WHERE id = 5;`,
  `INSERT INTO quarter (id, hizb_id, quarter_id, sora_num, aya_num, page_no, verse, state) VALUES
     (6, 60, 1, 100, 1, 599, 'والعاديات', NULL),
     (7, 60, 2, 103, 1, 601, 'والعصر', NULL),
     (8, 60, 3, 109, 1, 603, 'قل يا أيها الكافرون', NULL);`,
].join('\n');

let current: TestServices | undefined;

/** Renders a finding screen over the fixture databases, with dialogs and a back stack, on the fake clock. */
export async function renderFinding(node: ReactNode, opts: { lang?: LangCode; sql?: string } = {}) {
  const f = await fixtureHelper({ [MAIN_DB]: opts.sql ?? FINDING_SQL });
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  const prefs = createMemoryPreferences({ langCode: opts.lang ?? 'en' });
  current = installTestServices({ prefs, db: createPortDataBase(f.port) });
  const utils = render(
    <ServicesProvider services={current.services}>
      <div dir={opts.lang === 'ar' ? 'rtl' : 'ltr'}>
        {node}
        <DialogHost />
      </div>
    </ServicesProvider>,
  );
  return { services: current.services, helper: f.helper, ...utils };
}

/** Lets the queries answer (they resolve on the microtask queue, also under fake timers). */
/** Lets pending answers arrive, and one frame pass (work that waits for the next frame). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
  if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
  for (let i = 0; i < 5; i++) await act(async () => {});
}

const FRAME_MS = 17;

export function cleanupFinding(): void {
  if (vi.isFakeTimers()) {
    act(() => {
      current?.services.dialogs.closeAll();
      vi.runAllTimers();
    });
    vi.useRealTimers();
  }
  installServices((current = undefined));
}
