// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import type { DataBaseServices } from '../app/services';
import { cleanupScreen, renderScreen } from '../app/testScreen';
import type { DataBaseHelperApi } from '../db/DataBaseHelper';
import type { SuraItem } from '../db/records';
import { SoundsScreen } from './SoundsScreen';

const SURAS: SuraItem[] = [{ id: 1, name: 'Al-Fatihah', type: 'Meccan', versesCount: 7, pageNo: 1 }];

interface Settle {
  resolve: (v: SuraItem[]) => void;
  reject: (e: Error) => void;
}

/** A query layer whose sura index answers when the test says. */
function heldIndex() {
  // Filled in by the promise executor, which runs at the moment the screen asks for the index. The
  // helper therefore returns `settle` behind a function, to be called only after rendering;
  // destructuring the value itself would copy `undefined`.
  let settle!: Settle;
  const helper = {
    getSuraIndex: () => new Promise<SuraItem[]>((resolve, reject) => (settle = { resolve, reject })),
  } as unknown as DataBaseHelperApi;
  return { db: { port: undefined, helper } as unknown as DataBaseServices, settle: () => settle };
}

const flush = async () => {
  // Several empty `act` rounds let chained promises and the renders they cause finish; one round
  // may end between two links of the chain.
  for (let i = 0; i < 10; i++) await act(async () => {});
};

afterEach(cleanupScreen);

describe('SoundsScreen', () => {
  // A failure and an empty index show the same text, so the test id's ending, `-failed` or
  // `-empty`, is what tells them apart.
  it.each([
    ['the list', (s: Settle) => s.resolve(SURAS), 'sounds-1', 'Al-Fatihah'],
    ['a failure', (s: Settle) => s.reject(new Error('x')), 'sounds-1-failed', 'Cannot get Sound!'],
    ['an empty index', (s: Settle) => s.resolve([]), 'sounds-1-empty', 'Cannot get Sound!'],
  ] as const)('shows "Loading Data..." until %s arrives', async (_name, answer, testId, text) => {
    const { db, settle } = heldIndex();
    await renderScreen(<SoundsScreen qaraa={1} />, { lang: 'en', db });
    await flush();
    expect(screen.getByTestId('sounds-1-loading')).toHaveTextContent('Loading Data...');
    // The index is still unanswered here, so a failure text would be premature.
    expect(screen.queryByText('Cannot get Sound!')).toBeNull();
    answer(settle());
    await flush();
    expect(screen.getByTestId(testId)).toHaveTextContent(text);
  });
});
