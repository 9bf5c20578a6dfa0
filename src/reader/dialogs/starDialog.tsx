import { useState } from 'react';
import { showAnimatedDialog } from '../../app/dialogs';
import { useS } from '../../app/holders';
import { useScreenUtil } from '../../app/screenUtil';
import { EXAMPLES_FOLDER, exampleImageName } from '../../content/layout';
import type { HighLightedAyah } from '../../db/records';
import { NoteSortByDate } from '../../marks';
import { Utils } from '../../packages/Utils';
import { fileUrl } from '../../platform/files';
import { _showStarDialog, type StarDialogInput } from '../ayaActions';
import { CloseIcon } from './dialogIcons';
import './ayaDialogs.css';

/** The example images are 40 % of the screen width. */
const EXAMPLE_WIDTH_SHARE = 1 / 2.5;

/** Paths of the n example images of a verse, first to last. */
export function exampleImagePaths(folder: string, sura: number, aya: number, n: number): string[] {
  const paths: string[] = [];
  for (let k = 1; k <= n; k++) paths.push(folder + exampleImageName(sura, aya, k));
  return paths;
}

function StarChoice({ input, close }: { input: StarDialogInput; close: () => void }) {
  const s = useS();
  const again = (extra: Pick<StarDialogInput, 'numOfRules' | 'thoughts'>) => {
    close();
    const { numOfRules: _rules, thoughts: _notes, ...rest } = input;
    void showStarDialog({ ...rest, ...extra, withNoCheck: true });
  };
  return (
    <div className="star-choice" data-testid="star-choice">
      <button
        type="button"
        className="star-choice__row"
        onClick={() => again({ numOfRules: input.numOfRules })}
        data-testid="star-choice-examples"
      >
        <img src="/assets/images/example_icon.png" alt="" width={20} />
        <span className="star-choice__label">{s.examples}</span>
      </button>
      <button
        type="button"
        className="star-choice__row"
        onClick={() => again({ thoughts: input.thoughts })}
        data-testid="star-choice-thoughts"
      >
        <span className="star-choice__thoughts-icon" aria-hidden="true" />
        <span className="star-choice__label">{s.thoughts}</span>
      </button>
    </div>
  );
}

function ExampleImage({ src }: { src: string }) {
  const [missing, setMissing] = useState(false);
  // A missing file leaves no gap and no broken-image sign.
  if (missing) return null;
  return (
    <img
      className="star-examples__image"
      src={src}
      alt=""
      onError={() => setMissing(true)}
      draggable={false}
    />
  );
}

function StarExamples({ paths, close }: { paths: string[]; close: () => void }) {
  const { sw } = useScreenUtil();
  return (
    <div
      className="star-examples"
      data-testid="star-examples"
      style={{ ['--example-width' as string]: `${sw * EXAMPLE_WIDTH_SHARE}px` }}
      onClick={(e) => {
        // Between and around the images is outside them.
        if (e.target === e.currentTarget) close();
      }}
    >
      {paths.map((p) => (
        <ExampleImage key={p} src={fileUrl(p)} />
      ))}
    </div>
  );
}

function StarNotes({ head, close }: { head: HighLightedAyah; close: () => void }) {
  const s = useS();
  return (
    <div className="star-notes" data-testid="star-notes">
      <div className="star-notes__bar">
        <button
          type="button"
          className="star-notes__close"
          onClick={close}
          aria-label={s.close}
          data-testid="star-notes-close"
        >
          <CloseIcon />
        </button>
        <h2 className="star-notes__title">{s.note}</h2>
      </div>
      <div className="star-notes__body">
        <NoteSortByDate suraId={head.suraNum ?? undefined} ayaId={head.ayaNum ?? undefined} />
      </div>
    </div>
  );
}

/**
 * What a tap on a verse's markers shows: the choice when the verse has examples and notes, else
 * the examples or the notes. The touch has been checked by `_showStarDialog`. The choice and the
 * notes are shown, and the bars hidden, before this first waits; the examples only once their
 * folder is known, after the tap has toggled the bars.
 */
export async function showStarDialog(input: StarDialogInput): Promise<void> {
  const { head, numOfRules, thoughts, hideBars } = input;
  if (numOfRules !== undefined && thoughts !== undefined) {
    void showAnimatedDialog<void>((close) => <StarChoice input={input} close={() => close()} />);
  } else if (numOfRules !== undefined) {
    if (head.suraNum === null || head.ayaNum === null) return;
    const folder = (await Utils.getPagesPath()) + EXAMPLES_FOLDER;
    const paths = exampleImagePaths(folder, head.suraNum, head.ayaNum, numOfRules);
    void showAnimatedDialog<void>((close) => <StarExamples paths={paths} close={() => close()} />);
  } else if (thoughts !== undefined) {
    void showAnimatedDialog<void>((close) => <StarNotes head={head} close={() => close()} />, {
      transition: 'sheet',
    });
  } else return;
  hideBars();
}
