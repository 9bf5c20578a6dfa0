/*
 * Checks the mapping from a navigator-like object's onLine flag and connection type to the app's
 * connection kind, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { connectionKindOf } from './connectivityWeb';

describe('connection kind from the browser', () => {
  // The first row pairs offline with wifi to show that onLine false wins; the last shows that an
  // unlisted type becomes unknown.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true }, 'unknown'],
    [{ onLine: true, connection: {} }, 'unknown'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'mobile'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    [{ onLine: true, connection: { type: 'bluetooth' } }, 'bluetooth'],
    [{ onLine: true, connection: { type: 'wimax' } }, 'mobile'],
    [{ onLine: true, connection: { type: 'mixed' } }, 'other'],
    [{ onLine: true, connection: { type: 'none' } }, 'none'],
    [{ onLine: true, connection: { type: 'something-new' } }, 'unknown'],
  ])('%j → %s', (nav, kind) => expect(connectionKindOf(nav)).toBe(kind));
});
