import type { ReaderArgs } from './navigation';
import { activeServices, replaceService } from './services';

/**
 * What the host asks before it shows the reader: are the page images and the
 * examples on the device, and if not, has the user downloaded them? The
 * function resolves true when the reader may open, false (or never) when not.
 * The web services use the content-packages check.
 */
export type ContentCheck = (args: ReaderArgs) => Promise<boolean>;

export const openDirectly: ContentCheck = async () => true;

/** Swaps the check of the installed services (older tests); undefined opens the reader directly. */
export function setContentCheck(fn: ContentCheck | undefined): void {
  replaceService('contentCheck', () => fn ?? openDirectly);
}

export function runContentCheck(args: ReaderArgs): Promise<boolean> {
  return activeServices().contentCheck(args);
}
