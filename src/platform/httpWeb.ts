import { HttpStatusError, type Http } from './http';

export const webHttp: Http = {
  headContentLength: async (url) => {
    const res = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    if (!res.ok) throw new HttpStatusError(url, res.status);
    const v = res.headers.get('content-length');
    // Headers joins repeated values with ", "; the first one counts.
    return v === null ? null : v.split(',')[0].trim();
  },
};
