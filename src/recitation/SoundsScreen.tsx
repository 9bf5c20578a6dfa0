/*
 * Loads the sura index, then asks which recordings of the style are on the device and draws one
 * card per sura with the matching button. Presence is held as an array of 0 and 1 in the same
 * order as the index, so a position in one is a position in the other. The buttons hand the work
 * to `QuranPlayer`, whose callbacks change a single entry once a download or deletion has gone
 * through. The index must be ready before presence is looked up, because the array is built from
 * it.
 */
import { useCallback, useEffect, useState } from 'react';
import { useS } from '../app/holders';
import { DeleteIcon, DownloadIcon } from '../app/icons';
import { LoadView } from '../app/LoadView';
import { useServices } from '../app/services';
import { useLoad } from '../app/useLoad';
import { ShakeListTransition } from '../app/widgets';
import type { SuraItem } from '../db/records';
import { QuranPlayer } from './QuranPlayer';
import { soundFileName } from './timing';
import './recitation.css';
import { S } from '../l10n/S';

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
  const suras = useLoad(() => db.helper.getSuraIndex(), [db]);
  const [present, setPresent] = useState<readonly number[]>([]);

  // Works on the latest array through the updater form, so two downloads finishing close together
  // both keep their result. With [0, 0, 1], `changeState(1, 1)` gives [0, 1, 1]; an index outside
  // the array changes nothing.
  const changeState = useCallback((index: number, value: 0 | 1) => {
    setPresent((p) => p.map((v, i) => (i === index ? value : v)));
  }, []);

  // Stays undefined while loading or after a failure, which keeps the effect below from running
  // its lookup without suras.
  const list = suras.kind === 'ready' ? suras.value : undefined;
  useEffect(() => {
    if (!list) return;
    let live = true;
    // Until the listing answers, and also if it fails, each sura counts as missing and shows the
    // download icon.
    setPresent(list.map(() => 0));
    // checkExists: every sura's recording of this style, answered as it comes.
    QuranPlayer.presentSounds(qaraa).then(
      (names) => live && setPresent(list.map((sura) => (names.has(soundFileName(sura.id)) ? 1 : 0))),
      (e: unknown) => console.log('recordings of style ' + qaraa + ' not listed: ' + String(e)),
    );
    // After a change of list or style, or once the page is gone, a late answer is dropped;
    // otherwise the names of the former style could mark the cards of the new one.
    return () => {
      live = false;
    };
  }, [list, qaraa]);

  return (
    <LoadView load={suras} failed={s.cannot_get_Sound} empty={s.cannot_get_Sound} testId={`sounds-${qaraa}`}>
      {(suras) => <SoundList suras={suras} present={present} qaraa={qaraa} changeState={changeState} />}
    </LoadView>
  );
}

function SoundList({
  suras,
  present,
  qaraa,
  changeState,
}: {
  suras: readonly SuraItem[];
  present: readonly number[];
  qaraa: number;
  changeState: (index: number, value: 0 | 1) => void;
}) {
  return (
    <ul className="sounds-screen" data-testid={`sounds-${qaraa}`}>
      {suras.map((sura, index) => {
        // The same name serves the presence check, the download and the deletion, so all three
        // mean the same file.
        const name = soundFileName(sura.id);
        // On the first render with suras the array is still empty; `undefined === 1` is false, so
        // the card starts as not on the device.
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
                  aria-label={S.current.a11y_deleteRecording}
                  onClick={() => void QuranPlayer.deleteSound(name, () => changeState(index, 0), qaraa)}
                  data-testid="sound-delete"
                >
                  <DeleteIcon size={28} />
                </button>
              ) : (
                <button
                  type="button"
                  className="sound-card__action"
                  aria-label={S.current.a11y_downloadRecording}
                  onClick={() => void QuranPlayer.confirmDialog(name, () => changeState(index, 1), qaraa)}
                  data-testid="sound-download"
                >
                  <DownloadIcon size={28} />
                </button>
              )}
            </div>
          </ShakeListTransition>
        );
      })}
    </ul>
  );
}
