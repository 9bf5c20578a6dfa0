/*
 * Shows the current language and changes it through a dialog. The dialog only returns a code; the
 * screen awaits it and passes it to the language holder, so the dialog itself changes nothing.
 * Language names are shown in their own language, whatever the interface uses.
 */
import { useMemo } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { showAnimatedDialog } from '../app/dialogs';
import { useLanguageChange, useS } from '../app/holders';
import { LanguageLocal } from '../l10n/LanguageLocal';
import type { LangCode } from '../l10n/locale';
import type { Messages } from '../l10n/S';
import './language.css';

/** The language screen: the language in effect, and a dialog to choose another. */
export function LanguageSettings() {
  const s = useS();
  const language = useLanguageChange();
  // Created once per mounted screen and shared with the dialog, so both take names from the same
  // object.
  const local = useMemo(() => new LanguageLocal(), []);
  const current = local.getDisplayLanguage(language.langCode);

  const changeLang = (code: LangCode) => language.changeLocale(code);

  const _languagesDialog = async () => {
    // The function that closes the dialog is passed directly as onPick, so touching an option
    // closes the dialog and delivers its code in one step. The messages are handed over as they
    // were when the dialog opened.
    const code = await showAnimatedDialog<LangCode>((close) => (
      <LanguageDialog messages={s} local={local} current={language.langCode} onPick={close} />
    ));
    // Undefined means the dialog ended without a choice, and the language stays. Picking the
    // current language still goes through changeLocale.
    if (code !== undefined) changeLang(code);
  };

  return (
    <div className="screen language-screen" data-testid="language-screen">
      <AppBarWidget />
      <div className="screen__body">
        <section className="settings-card">
          <div className="settings-row">
            <span className="settings-row__label">{s.current_language}</span>
            <button
              type="button"
              className="language-box"
              onClick={_languagesDialog}
              aria-haspopup="dialog"
              data-testid="language-box"
            >
              <bdi className="language-box__name" lang={language.langCode}>
                {current.nativeName}
              </bdi>
              <svg
                className="language-box__arrow"
                width="24"
                height="24"
                viewBox="0 0 24 24"
                aria-hidden="true"
              >
                <path fill="currentColor" d="M7 10l5 5 5-5z" />
              </svg>
            </button>
          </div>
        </section>
      </div>
    </div>
  );
}

/**
 * Keeps no selection of its own: the marked option comes from the current prop, and the first
 * touch is final because there is no separate confirm button.
 */
function LanguageDialog({
  messages,
  local,
  current,
  onPick,
}: {
  messages: Messages;
  local: LanguageLocal;
  current: LangCode;
  onPick: (code: LangCode) => void;
}) {
  return (
    <div className="dialog-card language-dialog">
      <h2 className="dialog-card__title">{messages.choose_language}</h2>
      <ul className="language-dialog__list" role="listbox" aria-label={messages.choose_language}>
        {local.codes.map((code) => {
          // Drives both the visible mark and aria-selected, so the two cannot disagree.
          const selected = code === current;
          return (
            <li key={code} role="option" aria-selected={selected}>
              <button
                type="button"
                className={selected ? 'language-option is-current' : 'language-option'}
                onClick={() => onPick(code)}
                data-lang={code}
              >
                <span className="language-option__radio" aria-hidden="true" />
                <span className="language-option__name">
                  <bdi lang={code}>{local.getDisplayLanguage(code).nativeName}</bdi>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export default LanguageSettings;
