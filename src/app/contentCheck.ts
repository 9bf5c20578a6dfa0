import type { ReaderArgs } from './navigation';

/**
 * What the host asks before it shows the reader: are the page images and the
 * examples on the device, and if not, has the user downloaded them? The
 * function resolves true when the reader may open, false (or never) when not.
 * The web services use the content-packages check.
 */
export type ContentCheck = (args: ReaderArgs) => Promise<boolean>;

export const openDirectly: ContentCheck = async () => true;
