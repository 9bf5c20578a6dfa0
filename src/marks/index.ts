/** What other features take from the marks: the note dialog and the notes list of the reader's star. */
export { openInsertNoteDialog } from './notes/InsertNoteDialog';
export { NoteSortByDate } from './notes/NoteLists';
