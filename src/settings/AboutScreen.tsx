/*
 * Renders the credits and contact page, and builds the store address and mail link it needs.
 * Contact and store addresses come from the platform's endpoints, the fixed credits from a
 * constant table, and the reciters from a prop, so a caller can show another set. Links keep a
 * real href, but a click is intercepted and handed to the share service. Whether a store address
 * exists decides if rating and sharing are offered.
 */
import type { MouseEvent } from 'react';
import { AppBarWidget } from '../app/AppBarWidget';
import { ShareIcon, StarIcon } from '../app/icons';
import { useS } from '../app/holders';
import { textSize, useScreenUtil } from '../app/screenUtil';
import { useServices } from '../app/services';
import { TRANSLATIONS } from '../content/translations';
import type { ExtraMessageKey } from '../l10n/extraMessages';
import { BUILT_RECITERS, reciterName, type ReciterCredit } from '../content/reciters';
import { S } from '../l10n/S';
import { QARAA } from '../packages/Utils';
import { platform } from '../platform';
import { showToast } from '../platform/toast';
import './about.css';

/**
 * The store page for the platform in use: Google Play on Android, the App Store elsewhere;
 * undefined while that store's address is not configured (its buttons are then hidden).
 */
export function storePageUrl(isAndroid = platform.isAndroid()): string | undefined {
  // The default argument is evaluated at each call, so the platform is asked then and not once at
  // import. An explicit true or false picks a store regardless of the device.
  return isAndroid ? platform.endpoints.storeGooglePlay : platform.endpoints.storeAppStore;
}

/** A new message to the author, subject "Contact Form", body starting "Message:". */
export function mailtoUrl(address = platform.endpoints.authorEmail): string {
  // The address is inserted as it stands, so it must already be valid inside a mailto link. Only
  // the fixed subject is percent-encoded, its %20 being the space in "Contact Form".
  return 'mailto:' + address + '?subject=Contact%20Form&body=Message:';
}

/**
 * One entry of the credits list. Only the heading is translated; the other fields are shown or
 * opened exactly as written.
 */
interface Credit {
  /**
   * Looked up in the messages at render. The key type makes a misspelt heading a compile error.
   */
  what: ExtraMessageKey;
  /**
   * Serves as link text and also as the React key of the list item, so two entries must not share
   * a name.
   */
  name: string;
  by: string;
  licence: string;
  url: string;
}

/** Where the content comes from and under which licence (names and licences are not translated). */
export const CREDITS: readonly Credit[] = [
  {
    what: 'credit_quran_text',
    name: 'quran-json',
    by: 'Risan Bagja Pradana',
    licence: 'CC BY 4.0',
    url: 'https://www.npmjs.com/package/quran-json',
  },
  {
    what: 'credit_quran_meta',
    name: 'quran-meta',
    by: 'Huseyn Guliyev',
    licence: 'MIT',
    url: 'https://www.npmjs.com/package/quran-meta',
  },
  {
    what: 'credit_mushaf_font',
    name: 'Amiri Quran',
    by: 'Khaled Hosny',
    licence: 'SIL OFL 1.1',
    url: 'https://www.npmjs.com/package/@fontsource/amiri-quran',
  },
  {
    what: 'credit_interface_fonts',
    name: 'Amiri, Open Sans',
    by: 'Khaled Hosny, Steve Matteson',
    licence: 'SIL OFL 1.1',
    url: 'https://www.npmjs.com/package/@fontsource/open-sans',
  },
];

/** Credits, rights notice, contact links, rating and sharing. */
export function AboutScreen({ reciters = BUILT_RECITERS }: { reciters?: readonly ReciterCredit[] } = {}) {
  // Strings come both from this hook and from S.current. The latter is read during render, so
  // those texts change only when the component renders again.
  const s = useS();
  // The screen width scales the logo and the bottom bar: at a width of 360 the logo is 180 wide
  // and the bar passes 12 to textSize.
  const { sw } = useScreenUtil();
  const { share } = useServices();
  // Takes the address first and returns the click handler, so each anchor gets its own. Without
  // preventDefault the browser would also follow the href, and the link would be opened twice.
  const openLink = (url: string) => (e: MouseEvent) => {
    e.preventDefault();
    share.launchUrl(url);
  };
  // The same endpoint value feeds both the href and the click handler of a link, which keeps what
  // is displayed and what is opened identical.
  const { authorWebsite, authorEmail, makerWebsite } = platform.endpoints;
  const store = storePageUrl();

  // Takes the address as a parameter because the caller has already ruled out undefined. Only the
  // result 'copied' needs a message, since copying leaves nothing visible on screen; other results
  // end silently. The text is read after the wait, so it is in the language in effect at that
  // moment.
  const shareApp = async (url: string) => {
    if ((await share.shareText(url)) === 'copied') showToast(S.current.copied_to_clipboard);
  };

  return (
    <div className="screen about-screen" data-testid="about-screen">
      <AppBarWidget />
      <div className="about-screen__upper">
        <div className="about-screen__content">
          <img
            className="about-screen__logo"
            src="/assets/images/logo1.png"
            alt={s.app_name}
            style={{ width: sw / 2 }}
            draggable={false}
          />
          <p className="about-screen__production">{s.aboutProduction}</p>
          <a
            className="about-screen__link"
            href={authorWebsite}
            onClick={openLink(authorWebsite)}
            data-testid="about-website"
          >
            <bdi>{authorWebsite}</bdi>
          </a>
          <a
            className="about-screen__link"
            href={mailtoUrl(authorEmail)}
            onClick={openLink(mailtoUrl(authorEmail))}
            data-testid="about-email"
          >
            <bdi>{authorEmail}</bdi>
          </a>
          <p className="about-screen__rights">{s.aboutText}</p>
          <section className="about-credits" data-testid="about-credits">
            <h2 className="about-credits__title">{S.current.credits_title}</h2>
            <ul className="about-credits__list">
              {CREDITS.map((c) => (
                <li key={c.name}>
                  <span className="about-credits__what">{S.current[c.what]}</span>
                  <bdi className="about-credits__source" dir="ltr">
                    <a href={c.url} onClick={openLink(c.url)}>
                      {c.name}
                    </a>{' '}
                    ({c.by}) · {c.licence}
                  </bdi>
                </li>
              ))}
              <li>
                <span className="about-credits__what">{S.current.credit_translations}</span>
                <ul className="about-credits__translations" data-testid="about-translations">
                  {TRANSLATIONS.map((t) => (
                    <li key={t.code}>
                      <bdi className="about-credits__source" dir="ltr">
                        {t.englishName}: {t.translator} · {t.licence}
                      </bdi>
                    </li>
                  ))}
                </ul>
              </li>
              {reciters.map((r) => (
                <li key={`reciter-${r.style}`} data-testid="about-reciter">
                  <span className="about-credits__what">{S.current.credit_recitation}</span>
                  <bdi className="about-credits__source">{reciterName(r.style, S.localeName, reciters)}</bdi>
                  {' · '}
                  <bdi className="about-credits__source" dir="ltr">
                    {/^https?:\/\//.test(r.source) ? (
                      <a href={r.source} onClick={openLink(r.source)}>
                        {r.source}
                      </a>
                    ) : (
                      r.source
                    )}{' '}
                    · {r.licence}
                  </bdi>
                </li>
              ))}
              <li>{S.current.credit_own_work}</li>
              {reciters.length < QARAA.length && (
                <li className="about-credits__note">
                  {S.current[reciters.length ? 'credit_other_recordings' : 'credit_recordings']}
                </li>
              )}
            </ul>
          </section>
        </div>
      </div>
      <div className="about-screen__lower">
        {store !== undefined && (
          <div className="about-screen__buttons">
            <button
              type="button"
              className="about-round-button"
              onClick={() => share.launchUrl(store)}
              aria-label={S.current.a11y_rateApp}
              data-testid="about-rate"
            >
              <StarIcon />
            </button>
            <button
              type="button"
              className="about-round-button"
              onClick={() => void shareApp(store)}
              aria-label={S.current.a11y_shareApp}
              data-testid="about-share"
            >
              <ShareIcon />
            </button>
          </div>
        )}
        <div className="about-screen__bar" style={{ fontSize: textSize(sw / 30) }}>
          <div className="about-screen__half">
            <span className="about-screen__bar-text">{s.production}</span>
            <a
              href={makerWebsite}
              onClick={openLink(makerWebsite)}
              aria-label={S.current.a11y_makerWebsite}
              data-testid="about-maker"
            >
              <img src="/assets/images/dovrin_image.png" alt="" width={50} draggable={false} />
            </a>
          </div>
          <div className="about-screen__half">
            <span className="about-screen__bar-text">{s.produced}</span>
            <a
              href={authorWebsite}
              onClick={openLink(authorWebsite)}
              aria-label={S.current.a11y_authorWebsite}
              data-testid="about-author-logo"
            >
              <span className="about-screen__tinted-logo" />
            </a>
          </div>
        </div>
      </div>
    </div>
  );
}

export default AboutScreen;
