/*
 * Lists the juz as entries that open and close independently, and opens the reader at a quarter
 * tapped inside one. `useLoad` delivers an array with one item per juz, each pairing hizb numbers
 * with their quarters. The screen owns the set of open positions and gives each `JuzEntry` its own
 * flag and toggle. Positions count from 0 in the array, the set and the panel ids, while titles
 * and test ids show the position plus 1. A tap on a `QuarterRow` goes back up to `onOpenReader`
 * with that quarter's page, sura and verse.
 */
import { useState } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { useS } from '../app/holders';
import type { OpenReader, OpensReaderProps } from '../app/screenProps';
import { useServices } from '../app/services';
import { ShakeListTransition } from '../app/widgets/ShakeListTransition';
import type { JuzItem } from '../db';
import { LoadView } from '../app/LoadView';
import { useLoad } from '../app/useLoad';
import { getHizbQuartersList, type JuzHizbs } from './juzIndex';
import './finding.css';

const ENTRY_ENTER_MS = 1200;

/** The 30 juz, each opening onto its two hizbs and their quarters. */
export function JuzIndexScreen({ onOpenReader }: OpensReaderProps) {
  const s = useS();
  const { db } = useServices();
  // The 60 hizb queries once per visit; opening entries asks nothing more.
  const list = useLoad(() => getHizbQuartersList(db.helper), [db]);
  // Positions of the open entries, so juz 3 is held as 2. This is plain component state: a newly
  // mounted screen starts with all entries closed.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());

  const toggle = (j: number) => {
    const opening = !open.has(j);
    // React compares state by identity, so changing `open` in place would not redraw the screen.
    // With 2 and 4 open, `toggle(4)` yields a new set holding just 2.
    const next = new Set(open);
    if (opening) next.add(j);
    else next.delete(j);
    setOpen(next);
  };

  return (
    <div className="screen finding-screen" data-testid="juz-index-screen">
      <AppBarWidget />
      <div className="screen__body finding-list">
        <LoadView load={list} failed={s.juz_Index_cannot_be_loaded}>
          {(juz) => (
            <ul className="juz-entries">
              {juz.map((hizbs, j) => (
                <ShakeListTransition key={j} as="li" duration={ENTRY_ENTER_MS}>
                  <JuzEntry
                    index={j}
                    hizbs={hizbs}
                    open={open.has(j)}
                    onToggle={() => toggle(j)}
                    onOpenReader={onOpenReader}
                  />
                </ShakeListTransition>
              ))}
            </ul>
          )}
        </LoadView>
      </div>
    </div>
  );
}

interface JuzEntryProps {
  index: number;
  hizbs: JuzHizbs;
  /** Open entries show their hizbs, and their arrow points down. */
  open: boolean;
  onToggle: () => void;
  onOpenReader: OpenReader;
}

/**
 * Keeps no state of its own: the parent decides whether it is open. The quarters are rendered
 * while it is open, so closed entries add just their titles to the page.
 */
function JuzEntry({ index, hizbs, open, onToggle, onOpenReader }: JuzEntryProps) {
  const s = useS();
  // Shared by `aria-controls` on the title and the panel's `id`; the index keeps it distinct for
  // each entry.
  const panelId = `juz-panel-${index}`;
  return (
    <div className={open ? 'juz-entry is-open' : 'juz-entry'} data-testid={`juz-${index + 1}`}>
      <button
        type="button"
        className="juz-entry__title"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={onToggle}
      >
        <span className={open ? 'juz-entry__arrow is-down' : 'juz-entry__arrow'} aria-hidden="true">
          <svg width="24" height="24" viewBox="0 0 24 24" focusable="false">
            <path fill="currentColor" d="M10 17l5-5-5-5v10z" />
          </svg>
        </span>
        <span>{`${s.juz} ${index + 1}`}</span>
      </button>
      {open && (
        <div id={panelId} className="juz-entry__panel">
          {[...hizbs].map(([hizb, quarters]) => (
            <section key={hizb} className="hizb" data-testid={`hizb-${hizb}`}>
              <h3 className="hizb__header">
                <span className="hizb__mark" aria-hidden="true" />
                {`${s.hizb} ${hizb}`}
              </h3>
              {quarters.map((q) => (
                <QuarterRow
                  key={q.id}
                  quarter={q}
                  onOpen={() => onOpenReader(q.pageNo, q.suraNum, q.ayaNum)}
                />
              ))}
            </section>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The label shows `quarterId`, the number within the hizb, while `id` tells the rows apart. The
 * verse is set right to left whatever the language of the interface.
 */
function QuarterRow({ quarter, onOpen }: { quarter: JuzItem; onOpen: () => void }) {
  const s = useS();
  return (
    <button type="button" className="quarter-row" onClick={onOpen} data-testid={`quarter-${quarter.id}`}>
      <span className="quarter-row__label">{`${s.roba} ${quarter.quarterId}`}</span>
      <span className="quarter-row__verse" dir="rtl" lang="ar">
        {quarter.verse}
      </span>
    </button>
  );
}

export default JuzIndexScreen;
