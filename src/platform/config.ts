/**
 * The application's outside addresses, all settings. Defaults come from the
 * build environment (VITE_*), so a deployment changes them without code edits.
 */
export interface Endpoints {
  /** Content server base address; https (or loopback for development), ends in "/". */
  contentBaseUrl: string;
  authorWebsite: string;
  authorEmail: string;
  makerWebsite: string;
  storeGooglePlay: string;
  storeAppStore: string;
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const defaultEndpoints: Endpoints = {
  contentBaseUrl: env.VITE_CONTENT_BASE_URL ?? 'http://127.0.0.1:8787/',
  authorWebsite: env.VITE_AUTHOR_WEBSITE ?? 'https://tartilo.app/',
  authorEmail: env.VITE_AUTHOR_EMAIL ?? 'contact@tartilo.app',
  makerWebsite: env.VITE_MAKER_WEBSITE ?? 'https://tartilo.app/team/',
  storeGooglePlay: env.VITE_STORE_GOOGLE_PLAY ?? 'https://play.google.com/store/apps/details?id=app.tartilo',
  storeAppStore: env.VITE_STORE_APP_STORE ?? 'https://apps.apple.com/app/tartilo/id0000000000',
};
