/**
 * The content version of a shipped database: a hash of its content, stamped by the content builder
 * into SQLite's `user_version` header field. A copy on the device carries the version of the asset
 * it was made from, so a differing stamp means the package brings new content. 0 means unstamped.
 */

/** Where SQLite keeps `user_version` in the file header (4 bytes, big-endian). */
export const USER_VERSION_OFFSET = 60;
/** How many leading bytes hold the header fields read here. */
export const HEADER_BYTES = 100;

export function contentVersion(bytes: Uint8Array): number {
  if (bytes.length < USER_VERSION_OFFSET + 4) throw new Error('not a database header');
  const view = new DataView(bytes.buffer, bytes.byteOffset + USER_VERSION_OFFSET, 4);
  return view.getUint32(0);
}

const SQLITE_MAGIC = 'SQLite format 3\u0000';

/**
 * A copy of the bytes stamped with their content hash (FNV-1a, never 0, kept positive for SQLite).
 * Anything that is not a database comes back as it is.
 */
export function stampContentVersion(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes);
  if (
    out.length < HEADER_BYTES ||
    String.fromCharCode(...out.subarray(0, SQLITE_MAGIC.length)) !== SQLITE_MAGIC
  )
    return out;
  out.fill(0, USER_VERSION_OFFSET, USER_VERSION_OFFSET + 4);
  let h = 0x811c9dc5;
  for (let i = 0; i < out.length; i++) h = Math.imul(h ^ out[i], 0x01000193);
  const version = h >>> 1 || 1;
  new DataView(out.buffer, out.byteOffset + USER_VERSION_OFFSET, 4).setUint32(0, version);
  return out;
}
