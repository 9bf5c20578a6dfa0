/**
 * The application's outside addresses, all settings. Defaults come from the
 * build environment (VITE_*), so a deployment changes them without code edits.
 *
 * The content server has no usable default for users: a production build fails
 * without VITE_CONTENT_BASE_URL (vite.config.ts), and the loopback fallback below
 * serves only development and test builds beside the local content server.
 *
 * The author, maker and store addresses below are PLACEHOLDERS until the app is
 * published: tartilo.app and its contact address are not registered to this
 * project and the store id "app.tartilo" is the intended package name. The App
 * Store has no page yet: unset, it is left out of share texts and its buttons are
 * hidden. A release sets the VITE_* variables (ADDRESS_SETTINGS) to the real pages.
 */
export interface Endpoints {
  /** Content server base address; https (or loopback for development), ends in "/". */
  contentBaseUrl: string;
  /** Placeholder until published (see above). */
  authorWebsite: string;
  /** Placeholder until published (see above). */
  authorEmail: string;
  /** Placeholder until published (see above). */
  makerWebsite: string;
  /** Placeholder until published (see above). */
  storeGooglePlay: string;
  /** Unset until the app has an App Store page: then nothing links to it. */
  storeAppStore: string | undefined;
}

/** The build setting of each outside address. */
export const ADDRESS_SETTINGS = {
  authorWebsite: 'VITE_AUTHOR_WEBSITE',
  authorEmail: 'VITE_AUTHOR_EMAIL',
  makerWebsite: 'VITE_MAKER_WEBSITE',
  storeGooglePlay: 'VITE_STORE_GOOGLE_PLAY',
  storeAppStore: 'VITE_STORE_APP_STORE',
} as const;

/** The placeholders the addresses fall back to (see above); none for the App Store. */
const PLACEHOLDERS: Readonly<Record<string, string>> = {
  VITE_AUTHOR_WEBSITE: 'https://tartilo.app/',
  VITE_AUTHOR_EMAIL: 'contact@tartilo.app',
  VITE_MAKER_WEBSITE: 'https://tartilo.app/team/',
  VITE_STORE_GOOGLE_PLAY: 'https://play.google.com/store/apps/details?id=app.tartilo',
};

/**
 * The settings of the addresses that the given build environment leaves unset, or sets to the
 * placeholder itself.
 */
export function unsetAddressSettings(vars: Readonly<Record<string, string | undefined>>): string[] {
  return Object.values(ADDRESS_SETTINGS).filter((name) => {
    const v = vars[name]?.trim();
    return !v || v === PLACEHOLDERS[name];
  });
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The local content server of `npm run dev` and of the test build when no address is given. */
export const LOCAL_CONTENT_BASE_URL = 'http://127.0.0.1:8787/';

export const defaultEndpoints: Endpoints = {
  contentBaseUrl: env.VITE_CONTENT_BASE_URL ?? LOCAL_CONTENT_BASE_URL,
  authorWebsite: env.VITE_AUTHOR_WEBSITE ?? PLACEHOLDERS.VITE_AUTHOR_WEBSITE,
  authorEmail: env.VITE_AUTHOR_EMAIL ?? PLACEHOLDERS.VITE_AUTHOR_EMAIL,
  makerWebsite: env.VITE_MAKER_WEBSITE ?? PLACEHOLDERS.VITE_MAKER_WEBSITE,
  storeGooglePlay: env.VITE_STORE_GOOGLE_PLAY ?? PLACEHOLDERS.VITE_STORE_GOOGLE_PLAY,
  storeAppStore: env.VITE_STORE_APP_STORE?.trim() || undefined,
};
