import type { ReaderArgs } from './navigation';

/**
 * What the host asks before it shows the reader: are the page images and the
 * examples on the device, and if not, has the user downloaded them? The
 * function resolves true when the reader may open, false (or never) when not.
 * The content-packages subsystem installs the real check at start-up.
 */
export type ContentCheck = (args: ReaderArgs) => Promise<boolean>;

const openDirectly: ContentCheck = async () => true;
let check: ContentCheck = openDirectly;

export function setContentCheck(fn: ContentCheck | undefined): void {
  check = fn ?? openDirectly;
}

export function runContentCheck(args: ReaderArgs): Promise<boolean> {
  return check(args);
}
