import { useRef, useState } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { fontsReady } from '../app/fontsReady';
import { useRememberedScroll, useScreenSlot } from '../app/screenMemory';
import { useLangCode, useS } from '../app/holders';
import type { OpensReaderProps } from '../app/screenProps';
import { useServices } from '../app/services';
import { ShakeListTransition } from '../app/widgets/ShakeListTransition';
import type { SuraItem } from '../db';
import { LoadView } from '../app/LoadView';
import { useLoad } from '../app/useLoad';
import './finding.css';

/** Every card slides in over the same time. */
const CARD_ENTER_MS = 1200;

/** The 114 suras as cards; a touch opens the reader at the sura's first verse. */
export function SuraIndexScreen({ onOpenReader }: OpensReaderProps) {
  const s = useS();
  const lang = useLangCode();
  const { db } = useServices();
  // Names and types in the language of the moment: asked again when it changes.
  // Drawn once the faces are in, so no row moves under a finger after the list appears.
  const suras = useLoad(
    () => Promise.all([db.helper.getSuraIndex(), fontsReady()]).then(([list]) => list),
    [db, lang],
  );
  // Back from a sura finds the list where it was left, without the cards sliding in again.
  const body = useRef<HTMLDivElement>(null);
  const slot = useScreenSlot();
  const [returning] = useState(() => slot.has('scroll'));
  useRememberedScroll('scroll', body, suras.kind === 'ready');

  return (
    <div className="screen finding-screen" data-testid="sura-index-screen">
      <AppBarWidget />
      <div ref={body} className="screen__body finding-list">
        <LoadView load={suras} failed={s.cannot_get_Sura_Index}>
          {(list) => (
            <ul className="sura-cards">
              {list.map((sura) => (
                <ShakeListTransition key={sura.id} as="li" duration={returning ? 0 : CARD_ENTER_MS}>
                  <SuraCard sura={sura} onOpen={() => onOpenReader(sura.pageNo, sura.id, 1)} />
                </ShakeListTransition>
              ))}
            </ul>
          )}
        </LoadView>
      </div>
    </div>
  );
}

function SuraCard({ sura, onOpen }: { sura: SuraItem; onOpen: () => void }) {
  const s = useS();
  return (
    <button type="button" className="sura-card" onClick={onOpen} data-testid={`sura-card-${sura.id}`}>
      <span className="sura-card__head">
        <span className="sura-card__number">{sura.id}</span>
        <span className="sura-card__name">{sura.name}</span>
      </span>
      <span className="sura-card__cells">
        <span className="sura-card__cell">{`${s.page}: ${sura.pageNo}`}</span>
        <span className="sura-card__cell">{`${s.aya}: ${sura.versesCount}`}</span>
        <span className="sura-card__cell">{sura.type}</span>
      </span>
    </button>
  );
}

export default SuraIndexScreen;
