/*
 * Shows the saved marks on three tabs and lets the user export or import them. The bookmark and
 * break lists load through the database helper, and a tap on a card looks up the verse's page
 * before the reader opens. A bookmark is deleted only after a dialog confirms it, and then its
 * list reloads. Import and export run from a bar under the tabs, which turns each import outcome
 * into a message. After an import the screen raises a generation number that rebuilds all three
 * tabs, so they read the database again.
 */
import { useMemo, useRef, useState, type ChangeEvent } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { showAnimatedDialog } from '../app/dialogs';
import { useS } from '../app/holders';
import { LoadView } from '../app/LoadView';
import { BookmarkIcon, DeleteIcon, DownloadIcon, UploadIcon } from '../app/icons';
import type { OpenReader, OpensReaderProps } from '../app/screenProps';
import { useServices } from '../app/services';
import { TabPager } from '../app/TabPager';
import { useLoad } from '../app/useLoad';
import type { DataBaseHelperApi } from '../db';
import type { BookmarkItem } from '../db/records';
import type { ExtraMessageKey } from '../l10n/extraMessages';
import { S, type Messages } from '../l10n/S';
import { CustomDialog } from '../packages/CustomDialog';
import { InfoDialog } from '../packages/InfoDialog';
import { exportMarks, importMarks, type ImportOutcome } from './backup';
import type { BackupProblem } from './backupFormat';
import {
  MAX_BACKUP_BYTES,
  MAX_FILE_BOOKMARKS,
  MAX_FILE_NOTES,
  NOTE_TEXT_MAX,
  NOTE_TITLE_MAX,
  formatLimit,
} from './limits';
import { NoteIndex } from './notes/NoteIndex';
import './marks.css';

/** Opens the reader on the verse's page in the mushaf (not the page the mark was made on). */
function openVerse(item: BookmarkItem, onOpenReader: OpenReader, db: DataBaseHelperApi) {
  // A mark without a sura or a verse has no place to open, so the tap does nothing.
  if (item.suraId === null || item.ayahId === null) return;
  const { suraId, ayahId } = item;
  // The reader opens only once the page is known. If the lookup fails, the user stays on the list
  // and no message is shown.
  db.getPageNo(suraId, ayahId).then(
    (page) => onOpenReader(page, suraId, ayahId),
    () => {},
  );
}

/**
 * Owns the bookmark query and hands its `reload` to the cards, so that a deletion in one card
 * refreshes the whole list.
 */
export function BookmarkIndex({ onOpenReader }: OpensReaderProps) {
  const s = useS();
  const { db } = useServices();
  const list = useLoad(() => db.helper.getBookmarkIndex(), [db]);
  return (
    <LoadView
      load={list}
      failed={S.current.marks_unreadable}
      empty={s.empty_Bookmark}
      quiet
      testId="bookmarks"
    >
      {(items) => (
        <ul className="marks-list" data-testid="bookmarks-list">
          {items.map((item) => (
            <BookmarkCard
              key={item.id}
              item={item}
              messages={s}
              onOpenReader={onOpenReader}
              onReload={list.reload}
            />
          ))}
        </ul>
      )}
    </LoadView>
  );
}

function BookmarkCard({
  item,
  messages,
  onOpenReader,
  onReload,
}: {
  item: BookmarkItem;
  messages: Messages;
  onOpenReader: OpenReader;
  /**
   * Runs only after the database has confirmed the deletion.
   */
  onReload: () => void;
}) {
  const { db } = useServices();
  const confirmDelete = () => {
    // A plain variable, not state: it belongs to this one dialog, and a second tap must see the
    // change at once, without waiting for a render.
    let busy = false;
    void showAnimatedDialog((close) => (
      <CustomDialog
        message={messages.confirm_Delete}
        yesText={messages.confirm}
        noText={messages.back}
        onYes={() => {
          // Ignores further taps while a deletion is running, and a record that has no id to
          // delete by.
          if (busy || item.id === null) return;
          busy = true;
          db.helper.deleteBookmark(item.id).then(
            () => {
              // Reload and close both wait for the deletion to succeed, so a card does not vanish
              // while its bookmark is still stored.
              onReload();
              close();
            },
            // The dialog stays open; the user can go back.
            () => (busy = false),
          );
        }}
        close={() => close()}
      />
    ));
  };
  return (
    <li className="mark-card" data-testid="bookmark-card">
      <button
        type="button"
        className="mark-card__open"
        onClick={() => openVerse(item, onOpenReader, db.helper)}
      >
        <span className="mark-card__text">{item.suraName}</span>
        <span className="mark-card__divider" aria-hidden="true" />
        <span className="mark-card__text mark-card__number">{item.ayaNum}</span>
      </button>
      <span className="mark-card__divider" aria-hidden="true" />
      <button
        type="button"
        className="mark-card__icon"
        onClick={confirmDelete}
        aria-label={S.current.a11y_deleteMark}
        data-testid="bookmark-delete"
      >
        <DeleteIcon />
      </button>
    </li>
  );
}

/**
 * Lists the break in the same way as the bookmarks and opens its verse through the same lookup.
 * These cards offer no deletion, so no reload is passed on.
 */
export function FaselIndex({ onOpenReader }: OpensReaderProps) {
  const s = useS();
  const { db } = useServices();
  const list = useLoad(() => db.helper.getFaselIndex(), [db]);
  return (
    <LoadView load={list} failed={S.current.marks_unreadable} empty={s.fasel_is_Empty} quiet testId="fasel">
      {(items) => (
        <ul className="marks-list" data-testid="fasel-list">
          {items.map((item) => (
            <li key={item.id} className="mark-card" data-testid="break-card">
              <button
                type="button"
                className="mark-card__open"
                onClick={() => openVerse(item, onOpenReader, db.helper)}
              >
                <span className="mark-card__icon is-static" aria-hidden="true">
                  <BookmarkIcon />
                </span>
                <span className="mark-card__divider" aria-hidden="true" />
                <span className="mark-card__text">{item.suraName}</span>
                <span className="mark-card__divider" aria-hidden="true" />
                <span className="mark-card__text mark-card__number">{item.ayaNum}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </LoadView>
  );
}

/**
 * The `Record` type demands an entry for each `BackupProblem`, so a new kind of problem does not
 * compile until it has a message.
 */
const PROBLEM_MESSAGES: Record<BackupProblem, ExtraMessageKey> = {
  damaged: 'marks_file_damaged',
  foreign: 'marks_file_foreign',
  newer: 'marks_file_newer',
  tooLarge: 'marks_file_too_large',
  tooMany: 'marks_file_too_many',
  tooLong: 'marks_file_too_long',
};

/** A refusal's message, with the limit the file went past. */
function problemMessage(problem: BackupProblem): string {
  // One chain serves all the problems, because replacing a placeholder that the text lacks leaves
  // it unchanged. The byte limit is turned into megabytes: 20,971,520 / 1,048,576 gives `20 MB`.
  // Each call replaces the first occurrence only, so a message can use a placeholder once.
  return S.current[PROBLEM_MESSAGES[problem]]
    .replace('{limit}', `${MAX_BACKUP_BYTES / (1024 * 1024)} MB`)
    .replace('{notes}', formatLimit(MAX_FILE_NOTES))
    .replace('{bookmarks}', formatLimit(MAX_FILE_BOOKMARKS))
    .replace('{title}', formatLimit(NOTE_TITLE_MAX))
    .replace('{text}', formatLimit(NOTE_TEXT_MAX));
}

/** The text that tells the user how an import ended. */
export function importMessage(outcome: ImportOutcome, s: Messages): string {
  // There is no default case: with the declared `string` result, a strict compiler reports a new
  // outcome kind that is not handled here.
  switch (outcome.kind) {
    case 'refused':
      return problemMessage(outcome.problem);
    case 'failed':
      // The error itself is not shown to the user; `onFile` logs it.
      return S.current.marks_import_failed;
    case 'imported': {
      const { bookmarks, fasel, notes } = outcome.added;
      // An import can succeed and add nothing, when the file's marks are all here already. That
      // gets its own text instead of three zeros.
      if (bookmarks + fasel + notes === 0) return S.current.marks_nothing_new;
      // With 2 bookmarks, 1 break and 0 notes this gives four lines: the heading, then one count
      // for each kind, zero included.
      return [
        S.current.marks_imported,
        `${s.bookMark}: ${bookmarks}`,
        `${s.fasel}: ${fasel}`,
        `${s.note}: ${notes}`,
      ].join('\n');
    }
  }
}

/**
 * Does not wait for the dialog to be dismissed, so callers go on at once and the buttons are not
 * held disabled by an open message.
 */
function tell(message: string) {
  void showAnimatedDialog((close) => <InfoDialog message={message} close={() => close()} />);
}

/** Export and import of the marks, under the lists. */
function MarksBackupBar({ onImported }: { onImported: () => void }) {
  const s = useS();
  const services = useServices();
  // The file input is hidden; the import button opens its picker through this ref.
  const input = useRef<HTMLInputElement>(null);
  // Shared by both buttons, so an export and an import cannot be started on top of each other.
  const [busy, setBusy] = useState(false);

  const onExport = async () => {
    setBusy(true);
    try {
      const outcome = await exportMarks(services.db.helper, (f) => services.share.shareFile(f));
      // Only a downloaded file is announced, with its name, since the user has to find it. Other
      // outcomes that do not throw end without a message.
      if (outcome.kind === 'exported' && outcome.how === 'downloaded') {
        tell(S.current.marks_exported.replace('{file}', outcome.fileName));
      }
    } catch (e) {
      console.log('marks not exported: ' + e);
      tell(S.current.marks_export_failed);
    } finally {
      // Runs after success and failure alike; otherwise a failed export would leave both buttons
      // disabled.
      setBusy(false);
    }
  };

  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Cleared so that choosing the same file again still fires a change event, for instance after
    // a refused import. The file is taken out first, because clearing the value also empties the
    // input's file list.
    e.target.value = '';
    // Nothing was chosen, so the buttons stay as they are and no message appears.
    if (!file) return;
    setBusy(true);
    // A refused or failed import comes back as an outcome rather than as an exception, and
    // `importMessage` has a text for each kind.
    const outcome = await importMarks(services.db.helper, file);
    setBusy(false);
    if (outcome.kind === 'failed') console.log('marks not imported: ' + outcome.error);
    // Only a finished import rebuilds the lists, and it does so before the message is shown. This
    // includes one that added nothing.
    if (outcome.kind === 'imported') onImported();
    tell(importMessage(outcome, s));
  };

  return (
    <div className="marks-backup">
      <button
        type="button"
        className="marks-backup__button"
        onClick={() => void onExport()}
        disabled={busy}
        data-testid="marks-export"
      >
        <UploadIcon size={20} />
        {S.current.marks_export}
      </button>
      <button
        type="button"
        className="marks-backup__button"
        onClick={() => input.current?.click()}
        disabled={busy}
        data-testid="marks-import"
      >
        <DownloadIcon size={20} />
        {S.current.marks_import}
      </button>
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        hidden
        onChange={(e) => void onFile(e)}
        data-testid="marks-import-file"
      />
    </div>
  );
}

/** Bookmarks, the break and the notes on three tabs; always opens on the bookmarks. */
export function BookMarkScreen({ onOpenReader }: OpensReaderProps) {
  const s = useS();
  // A new generation makes the lists load again (after an import).
  const [generation, setGeneration] = useState(0);
  // A changed key, such as `b0` to `b1`, makes React drop the old list and mount a new one, which
  // starts its query. All three change together, since one file can bring bookmarks, a break and
  // notes. In between, the memo keeps the same elements, so a render of the screen alone does not
  // render the lists again.
  const pages = useMemo(
    () => [
      <BookmarkIndex key={`b${generation}`} onOpenReader={onOpenReader} />,
      <FaselIndex key={`f${generation}`} onOpenReader={onOpenReader} />,
      <NoteIndex key={`n${generation}`} />,
    ],
    [generation, onOpenReader],
  );
  // Labels and pages are matched by position, so both arrays must keep the same order: bookmarks,
  // break, notes.
  return (
    <div className="screen marks-screen" data-testid="marks-screen">
      <AppBarWidget />
      <TabPager labels={[s.bookMark, s.fasel, s.note]} pages={pages} testId="marks" />
      <MarksBackupBar onImported={() => setGeneration((g) => g + 1)} />
    </div>
  );
}

export default BookMarkScreen;
