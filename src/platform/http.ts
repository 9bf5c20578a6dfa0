/** The one HTTP call made outside the download manager: a size request. */
export interface Http {
  /**
   * Sends HEAD to `url`; completes with the first "content-length" value, or
   * null when the answer has none. A network failure or a non-2xx answer is an error.
   */
  headContentLength(url: string): Promise<string | null>;
}

export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

/** Sizes by address; an address not listed answers 404. */
export function createFakeHttp(sizes: Record<string, string | null>): Http & { requested: string[] } {
  const requested: string[] = [];
  return {
    requested,
    headContentLength: async (url) => {
      requested.push(url);
      if (!(url in sizes)) throw new HttpStatusError(url, 404);
      return sizes[url];
    },
  };
}
