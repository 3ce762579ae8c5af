import { clock } from './clock';

/** One REST request as the app's client stack builds it; headers keep the order they were set in. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  /** Absent for requests without a body. */
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** No answer within this long counts as a network failure, so an unreachable host never hangs a caller. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * Header values must be Latin-1 without line breaks: fetch throws on anything else, and a line
 * break in a value is how a header would be smuggled in. Control characters go, other text is
 * percent-encoded. (fetch trims surrounding blanks itself, so "Bearer " goes out as "Bearer".)
 */
export function cleanHeaderValue(value: string): string {
  let out = '';
  for (const ch of value) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x7f) continue;
    out += code > 0x7e ? encodeURIComponent(ch) : ch;
  }
  return out;
}

class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = clock.setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const headers = new Headers();
      for (const [name, value] of request.headers) headers.set(name, cleanHeaderValue(value));
      const response = await globalThis.fetch(request.url, {
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
      });
      const out: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        out[name] = value;
      });
      return { status: response.status, headers: out, body: await response.text() };
    } finally {
      clock.clearTimeout(timer);
    }
  }
}

export const fetchTransport: HttpTransport = new FetchTransport();

let transport: HttpTransport = fetchTransport;

export function httpTransport(): HttpTransport {
  return transport;
}

/** Tests may put a recording transport in front of the real one. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport;
}
