import type { ConnectionKind, Connectivity } from './connectivity';

/** Network Information API `type` values (Chromium on Android and ChromeOS). */
const KIND_BY_TYPE: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  mixed: 'other',
  other: 'other',
  unknown: 'unknown',
  none: 'none',
};

interface NavigatorLike {
  onLine: boolean;
  connection?: { type?: string };
}

/**
 * `navigator.onLine` false is the only reliable "no network" signal; most
 * desktop browsers and iOS have no `connection.type`, so an online browser
 * without it counts as `unknown` (usable).
 */
export function connectionKindOf(nav: NavigatorLike): ConnectionKind {
  if (!nav.onLine) return 'none';
  const type = nav.connection?.type;
  if (type === undefined) return 'unknown';
  return KIND_BY_TYPE[type] ?? 'unknown';
}

export const webConnectivity: Connectivity = {
  current: async () => connectionKindOf(navigator as unknown as NavigatorLike),
};
