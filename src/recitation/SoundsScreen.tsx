import { useCallback, useEffect, useState } from 'react';
import { useS } from '../app/holders';
import { useServices } from '../app/services';
import { ShakeListTransition } from '../app/widgets';
import type { SuraItem } from '../db/records';
import { a11yLabel } from '../l10n/a11y';
import { QuranPlayer } from './QuranPlayer';
import { soundFileName } from './timing';
import './recitation.css';

/** The entry animation of each card. */
export const CARD_SLIDE_MS = 1200;

/**
 * One reciter style's 114 recordings: a download icon for each one missing,
 * a delete icon for each one on the device. Presence is read once, when the
 * page is first built; after that only this page's downloads and deletions
 * change it.
 */
export function SoundsScreen({ qaraa }: { qaraa: number }) {
  const s = useS();
  const { db } = useServices();
  const [suras, setSuras] = useState<readonly SuraItem[] | undefined>(undefined);
  const [present, setPresent] = useState<readonly number[]>([]);

  const changeState = useCallback((index: number, value: 0 | 1) => {
    setPresent((p) => p.map((v, i) => (i === index ? value : v)));
  }, []);

  useEffect(() => {
    let live = true;
    (async () => {
      const list = await db.helper.getSuraIndex();
      if (!live) return;
      setSuras(list);
      setPresent(list.map(() => 0));
      // checkExists: every sura's recording of this style, answered as it comes.
      const names = await QuranPlayer.presentSounds(qaraa);
      if (!live) return;
      setPresent(list.map((sura) => (names.has(soundFileName(sura.id)) ? 1 : 0)));
    })().catch((e: unknown) => console.log('recordings of style ' + qaraa + ' not listed: ' + String(e)));
    return () => {
      live = false;
    };
  }, [db, qaraa]);

  if (!suras || suras.length === 0) {
    return <div className="recitation-centred sounds-screen">{s.cannot_get_Sound}</div>;
  }

  return (
    <ul className="sounds-screen" data-testid={`sounds-${qaraa}`}>
      {suras.map((sura, index) => {
        const name = soundFileName(sura.id);
        const onDevice = present[index] === 1;
        return (
          <ShakeListTransition key={sura.id} as="li" duration={CARD_SLIDE_MS} className="sound-card">
            <div
              className="sound-card__inner"
              data-testid={`sound-${qaraa}-${sura.id}`}
              data-present={onDevice}
            >
              <span className="sound-card__number">{sura.id}</span>
              <bdi className="sound-card__name">{sura.name}</bdi>
              {onDevice ? (
                <button
                  type="button"
                  className="sound-card__action is-delete"
                  aria-label={a11yLabel('deleteRecording')}
                  onClick={() => void QuranPlayer.deleteSound(name, () => changeState(index, 0), qaraa)}
                  data-testid="sound-delete"
                >
                  <DeleteIcon />
                </button>
              ) : (
                <button
                  type="button"
                  className="sound-card__action"
                  aria-label={a11yLabel('downloadRecording')}
                  onClick={() => void QuranPlayer.confirmDialog(name, () => changeState(index, 1), qaraa)}
                  data-testid="sound-download"
                >
                  <DownloadIcon />
                </button>
              )}
            </div>
          </ShakeListTransition>
        );
      })}
    </ul>
  );
}

function DownloadIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" />
    </svg>
  );
}

function DeleteIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      />
    </svg>
  );
}
