/**
 * Where Chromium is and how to start it on a machine without outside network:
 * without these switches it keeps trying (and failing) to reach its own services.
 */
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export const OFFLINE_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];
