import { useRef, useState, type ReactNode } from 'react';
import { showAnimatedDialog } from '../../app/dialogs';
import { useS } from '../../app/holders';
import { useServices } from '../../app/services';
import type { AyaItem } from '../../db/records';
import { openInsertNoteDialog } from '../../marks';
import { openTranslationSheet } from '../../tafseer';
import type { AyaActionsInput } from '../ayaActions';
import {
  PencilIcon,
  RibbonBorderIcon,
  RibbonIcon,
  ShareIcon,
  SpeakerIcon,
  StarBorderIcon,
  StarIcon,
  TranslateIcon,
} from './dialogIcons';
import './ayaDialogs.css';
import { S } from '../../l10n/S';

/** The verse's text, a line break, then "[sura name - verse number]". */
export function ayaShareText(aya: Pick<AyaItem, 'ayaDiac' | 'suraName' | 'ayaNum'>): string {
  return (aya.ayaDiac ?? '') + '\n' + '[' + (aya.suraName ?? '') + ' - ' + String(aya.ayaNum) + ']';
}

function Row({
  label,
  icon,
  filled,
  onClick,
  testId,
}: {
  label: string;
  icon: ReactNode;
  filled?: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="aya-actions__row"
      onClick={onClick}
      data-testid={testId}
      data-filled={filled === undefined ? undefined : String(filled)}
    >
      <span className="aya-actions__label">{label}</span>
      <span className="aya-actions__icon">{icon}</span>
    </button>
  );
}

/**
 * The actions on a long-pressed verse. It shows the marks as they were when it opened; a change
 * shows at the next long press.
 */
export function AyaClickedDialog({ input, close }: { input: AyaActionsInput; close: () => void }) {
  const s = useS();
  const services = useServices();
  const { ayaItem, noteItem, bookmarkItem, bookmarkId, faselId, onChange, onPlay } = input;
  const [failed, setFailed] = useState(false);
  // One store at a time: a second touch before the first has finished would bookmark twice.
  const storing = useRef(false);

  const store = (write: () => Promise<void>, after: () => void) => {
    if (storing.current) return;
    storing.current = true;
    setFailed(false);
    write().then(
      () => {
        storing.current = false;
        after();
        close();
      },
      (e: unknown) => {
        // The card stays open; touching outside closes it.
        console.log('mark not stored: ' + e);
        storing.current = false;
        setFailed(true);
      },
    );
  };

  const onShare = () => {
    // Called straight from the touch: the share sheet needs the user's gesture.
    void services.share.shareText(ayaShareText(ayaItem)).then((how) => {
      if (how === 'copied') services.packages.toast(S.current.copied_to_clipboard);
    });
    close();
  };

  const onBookmark = () => {
    const helper = services.db.helper;
    store(
      () => (bookmarkId < 1 ? helper.setBookmark(bookmarkItem) : helper.deleteBookmark(bookmarkId)),
      () => {},
    );
    // The markers do not show bookmarks, so they need not wait for the store.
    onChange();
  };

  const onFasel = () => {
    if (faselId >= 1) {
      close();
      return;
    }
    store(() => services.db.helper.setFasel(bookmarkItem), onChange);
  };

  const onNote = () => {
    close();
    void openInsertNoteDialog(noteItem, { onSaved: onChange });
  };

  const onTranslation = () => {
    close();
    openTranslationSheet({ sura: ayaItem.suraNum, aya: ayaItem.ayaNum });
  };

  const onSound = () => {
    onPlay();
    close();
  };

  const hasBookmark = bookmarkId >= 1;
  const isFasel = faselId >= 1;
  return (
    <div className="aya-actions" data-testid="aya-actions">
      <Row label={s.share_aya} icon={<ShareIcon />} onClick={onShare} testId="aya-share" />
      <Row
        label={hasBookmark ? s.remove_bookmark : s.bookMark}
        icon={hasBookmark ? <StarIcon /> : <StarBorderIcon />}
        filled={hasBookmark}
        onClick={onBookmark}
        testId="aya-bookmark"
      />
      <Row
        label={isFasel ? s.fasel : s.add_Fasel}
        icon={isFasel ? <RibbonIcon /> : <RibbonBorderIcon />}
        filled={isFasel}
        onClick={onFasel}
        testId="aya-fasel"
      />
      <Row label={s.insert_Note} icon={<PencilIcon />} onClick={onNote} testId="aya-note" />
      <Row label={s.play_Sound} icon={<SpeakerIcon />} onClick={onSound} testId="aya-play" />
      <Row
        label={S.current.translation}
        icon={<TranslateIcon />}
        onClick={onTranslation}
        testId="aya-translation"
      />
      {failed && (
        <p className="aya-actions__error" role="alert" data-testid="aya-actions-error">
          {S.current.mark_not_saved}
        </p>
      )}
    </div>
  );
}

/** Opens the actions card over the reader and returns at once. */
export function openAyaClickedDialog(input: AyaActionsInput): void {
  const { suraName, ayaNum } = input.ayaItem;
  const label = S.current.a11y_verseName.replace('{sura}', suraName ?? '').replace('{aya}', String(ayaNum));
  void showAnimatedDialog<void>((close) => <AyaClickedDialog input={input} close={() => close()} />, {
    label,
  });
}
