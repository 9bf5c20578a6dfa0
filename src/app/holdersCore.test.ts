/*
 * Checks that the first read of `holders.language` hooks `messages` to the language:
 * `createHolders` adds its own listener before the test can, so `seen` already gets the Arabic
 * text.
 */
import { createMessageLanguage } from '../l10n/S';
import { createMemoryPreferences } from '../platform/prefs';
import { createHolders } from './holdersCore';

test('the shared language holder switches the texts before listeners run', () => {
  const messages = createMessageLanguage();
  const holders = createHolders(() => createMemoryPreferences(), messages);
  expect(messages.current.yes).toBe('Ya');
  let seen = '';
  holders.language.addListener(() => (seen = messages.current.yes));
  holders.language.changeLocale('ar');
  expect(seen).toBe('نعم');
  expect(messages.current.sura_name_col).toBe('name_ar');
});
