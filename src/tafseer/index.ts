/** What other features take from the tafseer: the verse's translation sheet. */
export { openTranslationSheet } from './TranslationSheet';
