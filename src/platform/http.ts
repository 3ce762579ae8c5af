import { clock } from './clock';

/** A plain JSON request without the app's headers, for public services such as world time. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export type Fetcher = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

let fetcher: Fetcher = (url, init) => globalThis.fetch(url, init);

/** Tests swap in a scripted answer. */
export function setFetcher(next: Fetcher | null): void {
  fetcher = next ?? ((url, init) => globalThis.fetch(url, init));
}

/** GETs `url` and answers its JSON body; a status outside 200-299 or a body that is not JSON fails. */
export async function getJson(url: string, options: { timeoutMs?: number } = {}): Promise<unknown> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timeout = options.timeoutMs ? clock.setTimeout(() => controller?.abort(), options.timeoutMs) : null;
  try {
    const response = await fetcher(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller?.signal,
    });
    if (!response.ok) throw new HttpError(response.status, `GET ${url} answered ${response.status}`);
    return await response.json();
  } finally {
    clock.clearTimeout(timeout);
  }
}
