/**
 * What kind of network the device reports. Only `none` means "no network";
 * every other kind can carry a download (a wired tablet, a browser that hides
 * the kind behind `unknown`, a VPN over Wi-Fi).
 */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'unknown' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
}

export function createFakeConnectivity(
  kind: ConnectionKind = 'wifi',
): Connectivity & { set(k: ConnectionKind): void } {
  let now = kind;
  return {
    current: async () => now,
    set: (k) => {
      now = k;
    },
  };
}
