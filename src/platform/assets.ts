/**
 * Packaged assets (databases, lessons, images) as bytes. Paths are the asset
 * paths the app uses ("assets/databases/ayat.sqlite" or "/assets/..."); they
 * are served from the app's own origin (and from the precache when offline).
 */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, '');
  if (!clean.startsWith('assets/') || clean.split('/').some((p) => p === '..' || p === '.')) {
    throw new Error(`not an asset path: ${path}`);
  }
  return '/' + clean.split('/').map(encodeURIComponent).join('/');
}

export function createFetchAssets(fetchFn: typeof fetch = (...a) => fetch(...a)): AssetLoader {
  return async (path) => {
    const url = assetUrl(path);
    const res = await fetchFn(url);
    if (!res.ok) throw new Error(`asset ${path} could not be loaded (${res.status})`);
    // A dev server answers unknown paths with index.html; that is not the asset.
    if ((res.headers.get('content-type') ?? '').startsWith('text/html') && !url.endsWith('.html')) {
      throw new Error(`asset ${path} is missing`);
    }
    return new Uint8Array(await res.arrayBuffer());
  };
}

export const loadAsset: AssetLoader = createFetchAssets();
