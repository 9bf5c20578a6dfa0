/*
 * Runs the asset loader against a scripted fetch that knows a few exact addresses and answers 404
 * for the rest, and checks which paths `assetUrl` lets through.
 */
import { assetUrl, createFetchAssets } from './assets';

function fakeFetch(
  routes: Record<string, { status?: number; type?: string; body?: Uint8Array<ArrayBuffer> }>,
) {
  // The lookup uses the address as `assetUrl` built it, so route keys need the leading slash.
  return (async (url: string) => {
    const r = routes[url];
    if (!r) return new Response('not found', { status: 404 });
    return new Response(r.body ?? new Uint8Array([1]), {
      status: r.status ?? 200,
      headers: { 'content-type': r.type ?? 'application/octet-stream' },
    });
  }) as unknown as typeof fetch;
}

describe('assets', () => {
  it('loads a packaged asset as bytes, with or without the leading slash', async () => {
    const load = createFetchAssets(
      fakeFetch({ '/assets/databases/ayat.sqlite': { body: new Uint8Array([83, 81, 76]) } }),
    );
    await expect(load('assets/databases/ayat.sqlite')).resolves.toEqual(new Uint8Array([83, 81, 76]));
    await expect(load('/assets/databases/ayat.sqlite')).resolves.toEqual(new Uint8Array([83, 81, 76]));
  });

  it('reports a missing asset, including the dev server answering with its page', async () => {
    // This route answers 200, so the loader passes its status check and rejects on the HTML
    // content type; `y.db` has no route and fails on the status.
    const load = createFetchAssets(fakeFetch({ '/assets/x.db': { type: 'text/html' } }));
    await expect(load('assets/x.db')).rejects.toThrow('asset assets/x.db is missing');
    await expect(load('assets/y.db')).rejects.toThrow('(404)');
  });

  it('accepts only paths under assets/', () => {
    expect(() => assetUrl('docs/x')).toThrow('not an asset path');
    expect(() => assetUrl('assets/../secret')).toThrow('not an asset path');
    // Segments are encoded one by one: the space becomes %20 while the slashes stay.
    expect(assetUrl('assets/tartilo/Tartilohtml_ms/lesson 1.html')).toBe(
      '/assets/tartilo/Tartilohtml_ms/lesson%201.html',
    );
  });
});
